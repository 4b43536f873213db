/*
 * Checks the medians and counts that timesAnswer draws from alarm rows, including rows that lack a
 * response or a clearing.
 */
import { describe, expect, it } from 'vitest'
import { timesAnswer } from './alarmTimes'

const M = 60_000

describe('the alarm times', () => {
  // In the odd case the repairs take 90, 30 and 65 - 5 = 60 minutes, so the middle is 60. In the
  // even case responses of 4 and 9 give 6.5.
  it.each([
    ['no alarms', [], { medianResponseMinutes: null, medianRepairMinutes: null, count: 0 }],
    [
      'alarms without an order or a clearing',
      [{ raisedAt: 0, clearedAt: null, respondedAt: null }],
      { medianResponseMinutes: null, medianRepairMinutes: null, count: 1 },
    ],
    [
      'an odd number: the middle one',
      [
        { raisedAt: 0, clearedAt: 90 * M, respondedAt: 10 * M },
        { raisedAt: 0, clearedAt: 30 * M, respondedAt: null },
        { raisedAt: 5 * M, clearedAt: 65 * M, respondedAt: null },
      ],
      { medianResponseMinutes: 10, medianRepairMinutes: 60, count: 3, respondedCount: 1, clearedCount: 3 },
    ],
    [
      'an even number: between the middle two',
      [
        { raisedAt: 0, clearedAt: 20 * M, respondedAt: 4 * M },
        { raisedAt: 0, clearedAt: 50 * M, respondedAt: 9 * M },
      ],
      { medianResponseMinutes: 6.5, medianRepairMinutes: 35, count: 2 },
    ],
  ])('over %s', (_, rows, expected) => {
    // Only the fields a case names are compared, so some cases leave out respondedCount and
    // clearedCount.
    expect(timesAnswer(rows)).toMatchObject(expected)
  })
})
