/*
 * Follows one city's dirt through a whole year against the weather that washes it off, then checks
 * ageing both as a bare factor and through the station energy totals.
 */
import { describe, expect, it } from 'vitest'
import { dayOf, endOf } from './calendar'
import { weatherFactor } from './pvModel'
import { RAIN_BELOW, soilingLoss } from './soiling'
import { ageingFactor, stationEnergyThrough } from './stationEnergy'

const JINAN = '370100'
const year = Array.from({ length: 365 }, (_, i) => dayOf(2025, 1, 1) + i)

describe('soiling and ageing', () => {
  it('builds dirt up day by day and washes it off on a rainy day', () => {
    let rains = 0
    for (const day of year) {
      const loss = soilingLoss(JINAN, day)
      // Dry days add dirt until the loss stands at its cap, where it equals the day before; the
      // 1e-12 lets that pass.
      if (weatherFactor(JINAN, day) < RAIN_BELOW) {
        rains++
        expect(loss).toBe(0)
      } else expect(loss).toBeGreaterThan(soilingLoss(JINAN, day - 1) - 1e-12)
      expect(loss).toBeLessThanOrEqual(0.06)
    }
    // Without this count, a year with no rain would pass and never test the washing.
    expect(rains).toBeGreaterThan(10)
    const mean = year.reduce((sum, day) => sum + soilingLoss(JINAN, day), 0) / year.length
    expect(mean).toBeGreaterThan(0.005)
    expect(mean).toBeLessThan(0.05)
  })

  it('takes half a percent a year off the output from the grid connection', () => {
    expect(ageingFactor(dayOf(2020, 1, 1), dayOf(2020, 1, 1))).toBe(1)
    // The span is 1461 days, four years of 365.25, so 4 × 0.005 = 0.02 is gone.
    expect(ageingFactor(dayOf(2020, 1, 1), dayOf(2024, 1, 1))).toBeCloseTo(0.98, 3)
    // The same day's energy of two stations alike but for a four-year age gap.
    const day = dayOf(2025, 6, 1)
    // Station energy is a running total from the grid connection, so one day's energy is the
    // difference between two day ends.
    const dayEnergy = (gridDay: number) => {
      const station = { cityId: JINAN, outputKw: 10, gridDay, cuts: [], lost: [] }
      return stationEnergyThrough(station, endOf(day)) - stationEnergyThrough(station, endOf(day - 1))
    }
    expect(dayEnergy(dayOf(2021, 6, 1)) / dayEnergy(dayOf(2025, 6, 1))).toBeCloseTo(0.98, 3)
  })
})
