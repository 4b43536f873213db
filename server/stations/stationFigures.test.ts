/*
 * Checks the month, year and lifetime charts of one station against its grid connection day and
 * against the running counters. Since charts and counters are rounded separately, their sums are
 * compared within a tolerance, while the current day must match exactly.
 */
import { describe, expect, it } from 'vitest'
import { dayOf, parseIsoDate, type Instant } from '../fleet/calendar'
import type { StationOutput } from '../fleet/stationEnergy'
import { lifetimePoints, monthPoints, stationYield, yearPoints } from './stationFigures'

const station: StationOutput = {
  cityId: '370100',
  outputKw: 8,
  gridDay: parseIsoDate('2024-02-10'),
  cuts: [],
  lost: [],
}
/**
 * The hour is a fraction, so 12.5 means 12:30 and 20 March is still a partial day.
 */
const at: Instant = { day: dayOf(2025, 3, 20), hour: 12.5 }
const total = (points: [string, number][]) => points.reduce((sum, [, value]) => sum + value, 0)

describe('station charts', () => {
  it('start on the day, the month and the year of the grid connection', () => {
    expect(monthPoints(station, 2024, 2, at)[0][0]).toBe('2024-02-10')
    // 2024 is a leap year, so 10 to 29 February, both included, makes 20 points.
    expect(monthPoints(station, 2024, 2, at)).toHaveLength(20)
    expect(yearPoints(station, 2024, at)[0][0]).toBe('2024-02')
    expect(lifetimePoints(station, at).map(([year]) => year)).toEqual(['2024', '2025'])
  })

  it('end with the period under way, counted up to now', () => {
    const figures = stationYield(station, at)
    const days = monthPoints(station, 2025, 3, at)
    expect(days.at(-1)).toEqual(['2025-03-20', figures.DailyYield])
    // Rounding to hundredths shifts each point by at most 0.005, so 20 days plus the monthly
    // counter can differ by about 0.105, inside the 0.2 allowed.
    expect(Math.abs(total(days) - figures.YieldMonth)).toBeLessThanOrEqual(0.01 * days.length)
    expect(yearPoints(station, 2025, at).map(([month]) => month)).toEqual(['2025-01', '2025-02', '2025-03'])
    // Two yearly points and the total, each off by at most 0.005, stay within 0.015.
    expect(Math.abs(total(lifetimePoints(station, at)) - figures.TotalYield)).toBeLessThanOrEqual(0.02)
  })

  it.each([
    ['not yet connected', { ...station, gridDay: dayOf(2025, 4, 1) }],
    ['never connected', { ...station, gridDay: null }],
  ])('are empty for a station %s', (_case, later) => {
    expect(monthPoints(later, 2025, 3, at)).toEqual([])
    expect(yearPoints(later, 2025, at)).toEqual([])
    expect(lifetimePoints(later, at)).toEqual([])
    expect(stationYield(later, at)).toEqual({ DailyYield: 0, YieldMonth: 0, YieldYear: 0, TotalYield: 0 })
  })
})
