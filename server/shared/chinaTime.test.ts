/*
 * Pins the wording of durations and the eight-hour shift between epoch milliseconds and China
 * wall-clock text. Expected instants are built with Date.UTC, so the results do not depend on the
 * time zone of the machine running the tests.
 */
import { describe, expect, it } from 'vitest'
import { chinaDate, chinaDateTime, chinaMidnight, durationDHM } from './chinaTime'

const MINUTE = 60_000

describe('durationDHM', () => {
  it.each([
    [0, '0分'],
    [59_999, '0分'],
    [5 * MINUTE, '5分'],
    [60 * MINUTE, '1小时0分'],
    [(3 * 60 + 7) * MINUTE, '3小时7分'],
    [24 * 60 * MINUTE, '1天0小时0分'],
    [(2 * 1440 + 5) * MINUTE, '2天0小时5分'],
    [-10 * MINUTE, '0分'],
  ])('%i ms → %s', (ms, text) => {
    expect(durationDHM(ms)).toBe(text)
  })
})

describe('China Standard Time', () => {
  it('writes a UTC instant eight hours on, across the date line', () => {
    expect(chinaDateTime(Date.UTC(2026, 11, 31, 16, 5, 9))).toBe('2027-01-01 00:05:09')
    expect(chinaDate(Date.UTC(2026, 2, 1, 15, 59))).toBe('2026-03-01')
  })

  it('starts a China date at 16:00 UTC the day before, and reads back as that midnight', () => {
    const midnight = chinaMidnight('2027-01-01')
    expect(midnight).toBe(Date.UTC(2026, 11, 31, 16))
    expect(chinaDateTime(midnight)).toBe('2027-01-01 00:00:00')
  })
})
