/*
 * Holds the PV model to properties rather than stored figures: repeatable results, dark nights, a
 * power curve that adds up to the day's yield, sensible sun times and bounded weather. Two cities
 * far apart in longitude and two days near the solstices supply the contrasts.
 */
import { describe, expect, it } from 'vitest'
import { dayOf, parseIsoDate } from './calendar'
import { dayShareBy, dayYield, powerAt, sunWindow, weatherFactor } from './pvModel'

const JINAN = '370100'
const URUMQI = '650100'
const midsummer = parseIsoDate('2026-06-21')!
const midwinter = parseIsoDate('2026-12-21')!

function yearYield(cityId: string, year: number): number {
  let total = 0
  for (let day = dayOf(year, 1, 1); day <= dayOf(year, 12, 31); day++) total += dayYield(cityId, day)
  return total
}

describe('PV model', () => {
  it('gives the same figures for any day, however far off, on every call', () => {
    // The first day lies before the fleet epoch: the model takes any day, only the running totals
    // start at the epoch.
    for (const day of [dayOf(1990, 3, 1), midsummer, dayOf(2150, 8, 8)]) {
      const first = [dayYield(JINAN, day), powerAt(JINAN, day, 12.5), weatherFactor(URUMQI, day)]
      expect([dayYield(JINAN, day), powerAt(JINAN, day, 12.5), weatherFactor(URUMQI, day)]).toEqual(first)
      expect(first.every((value) => Number.isFinite(value) && value > 0)).toBe(true)
    }
  })

  it('produces nothing at night and the whole day by midnight', () => {
    for (const day of [midsummer, midwinter]) {
      // Night hours are set from the computed sunrise and sunset, so the test holds whatever the
      // length of the day.
      const { rise, set } = sunWindow(JINAN, day)
      for (const hour of [0, 2, rise - 0.1, set + 0.1, 23.9]) expect(powerAt(JINAN, day, hour)).toBe(0)
      expect(dayShareBy(JINAN, day, rise - 0.1)).toBe(0)
      expect(dayShareBy(JINAN, day, 23.9)).toBe(1)
      // Halfway through daylight the sine term of the share vanishes but for rounding, hence the
      // tolerance.
      expect(dayShareBy(JINAN, day, (rise + set) / 2)).toBeCloseTo(0.5, 9)
    }
  })

  it('delivers the day yield through its power curve', () => {
    for (const day of [midsummer, midwinter, dayOf(2025, 3, 14)]) {
      // Adds power in kW times 5/60 hour; the sin² curve meets zero smoothly at both ends, so
      // five-minute steps come within 0.005 kWh.
      let energy = 0
      for (let minute = 0; minute < 24 * 60; minute += 5)
        energy += (powerAt(JINAN, day, minute / 60) * 5) / 60
      expect(energy).toBeCloseTo(dayYield(JINAN, day), 2)
    }
  })

  it('has longer days in summer, and noon later in the west', () => {
    const summer = sunWindow(JINAN, midsummer)
    const winter = sunWindow(JINAN, midwinter)
    expect(summer.set - summer.rise).toBeGreaterThan(winter.set - winter.rise + 3)
    const west = sunWindow(URUMQI, midsummer)
    // Solar noon shifts an hour for every 15 degrees of longitude, so 1.5 hours asks for more than
    // 22.5 degrees between the cities.
    expect((west.rise + west.set) / 2 - (summer.rise + summer.set) / 2).toBeGreaterThan(1.5)
  })

  it('varies the weather from day to day within bounds, and yields a plausible year', () => {
    const factors = Array.from({ length: 365 }, (_, i) => weatherFactor(JINAN, dayOf(2025, 1, 1) + i))
    // Cloud cover is clamped to 0 to 1, and full cover leaves 1 − 0.88 = 0.12.
    expect(Math.min(...factors)).toBeGreaterThanOrEqual(0.12)
    expect(Math.max(...factors)).toBeLessThanOrEqual(1)
    // Rounding to two decimals leaves at most 89 values from 0.12 to 1.00, so a nearly constant
    // factor would fail here.
    expect(new Set(factors.map((f) => f.toFixed(2))).size).toBeGreaterThan(40)
    // kWh per kW of output before the station's losses; a station delivers about 80 % of it.
    for (const year of [2020, 2025]) expect(yearYield(JINAN, year)).toBeGreaterThan(1200)
    expect(yearYield(JINAN, 2025)).toBeLessThan(1900)
  })
})
