/*
 * Checks the fixed eight-hour shift and the minute count.
 */
import { describe, expect, it } from 'vitest'
import { chinaDateTime, minutesBetween } from './chinaTime'

describe('China time', () => {
  it('writes an instant as the back-end does, eight hours ahead of UTC', () => {
    // Date.UTC counts months from 0, so this is 30 June; 20:05:09 plus eight hours passes midnight
    // into 1 July.
    expect(chinaDateTime(Date.UTC(2025, 5, 30, 20, 5, 9))).toBe('2025-07-01 04:05:09')
  })

  it.each([
    ['2025-06-01 10:00:00', '2025-06-01 10:45:00', 45],
    ['2025-06-01 23:30:00', '2025-06-02 01:00:00', 90],
  ])('from %s to %s is %i minutes', (from, to, minutes) => {
    expect(minutesBetween(from, to)).toBe(minutes)
  })
})
