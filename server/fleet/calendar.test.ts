/*
 * Checks the calendar helpers where day arithmetic easily slips: China midnight against UTC, leap
 * days, month and century ends, and malformed text. Many expectations pass through `isoDate`, so a
 * mistake in `dateOf` fails several tests at once.
 */
import { describe, expect, it } from 'vitest'
import {
  dateOf,
  dayOf,
  dayOfYear,
  earlier,
  instantOf,
  isoDate,
  lastDayOfMonth,
  parseIsoDate,
} from './calendar'

describe('instantOf', () => {
  it.each([
    ['2026-06-14T16:30:00Z', '2026-06-15', 0.5],
    ['2026-06-15T03:45:00Z', '2026-06-15', 11.75],
    ['2026-12-31T15:59:59.999Z', '2026-12-31', 24 - 1 / 3_600_000],
    ['2026-12-31T16:00:00Z', '2027-01-01', 0],
  ])('reads %s on the China clock as %s at %f h', (at, day, hour) => {
    const instant = instantOf(new Date(at))
    expect(isoDate(instant.day)).toBe(day)
    // Nine decimals are fine enough to tell the last millisecond of a day, about 0.00000028 h,
    // from hour 24.
    expect(instant.hour).toBeCloseTo(hour, 9)
  })
})

describe('calendar days', () => {
  it('round-trips dates across month, leap-year and century ends', () => {
    for (const text of ['1970-01-01', '2000-02-29', '2024-02-29', '2025-12-31', '2100-03-01', '1899-12-31']) {
      const day = parseIsoDate(text)!
      expect(isoDate(day)).toBe(text)
      const { year, month, date } = dateOf(day)
      expect(dayOf(year, month, date)).toBe(day)
    }
  })

  // The first two have the right shape but roll over, 2023-02-29 to 1 March, and so no longer
  // match what was written.
  it.each(['2023-02-29', '2026-13-01', '2026-6-1', 'yesterday', ''])('refuses %j', (text) => {
    expect(parseIsoDate(text)).toBeNull()
  })

  it('finds month ends and the day before a month', () => {
    expect(isoDate(lastDayOfMonth(2024, 2))).toBe('2024-02-29')
    expect(isoDate(lastDayOfMonth(2026, 12))).toBe('2026-12-31')
    expect(isoDate(dayOf(2026, 1, 0))).toBe('2025-12-31')
    expect(dayOfYear(parseIsoDate('2024-12-31')!)).toBe(366)
  })

  it('orders instants by day, then hour', () => {
    const a = { day: 10, hour: 23 }
    const b = { day: 11, hour: 1 }
    expect(earlier(a, b)).toBe(a)
    expect(earlier({ day: 11, hour: 24 }, b)).toBe(b)
  })
})
