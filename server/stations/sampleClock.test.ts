/*
 * Checks that an instant maps to the five-minute report at or before it, and that a day's reports
 * come newest first, cut off at the latest one.
 */
import { describe, expect, it } from 'vitest'
import { instantOf, parseIsoDate } from '../fleet/calendar'
import { latestSample, sampleText, samplesOfDay } from './sampleClock'

/**
 * The explicit +08:00 makes each text the same moment whatever the time zone of the machine
 * running the tests.
 */
const china = (text: string) => instantOf(new Date(`${text}+08:00`))

describe('report times', () => {
  it.each([
    ['2026-06-15T10:05:00.000', '2026-06-15 10:05:00'],
    ['2026-06-15T10:04:59.999', '2026-06-15 10:00:00'],
    ['2026-06-15T00:00:00.000', '2026-06-15 00:00:00'],
    ['2026-06-15T23:59:59.999', '2026-06-15 23:55:00'],
    ['2026-12-31T13:47:12.000', '2026-12-31 13:45:00'],
  ])('takes the report at or before %s: %s', (at, text) => {
    expect(sampleText(latestSample(china(at)))).toBe(text)
  })

  it('lists a day newest first: all of it once over, up to the latest report on its own day', () => {
    const latest = latestSample(china('2026-06-15T00:10:00'))
    const today = parseIsoDate('2026-06-15')!
    expect(samplesOfDay(today, latest).map(sampleText)).toEqual([
      '2026-06-15 00:10:00',
      '2026-06-15 00:05:00',
      '2026-06-15 00:00:00',
    ])
    const yesterday = samplesOfDay(today - 1, latest)
    // 24 * 60 / 5 gives 288 slots numbered 0 to 287, and slot 287 starts at minute 1435, which is
    // 23:55.
    expect(yesterday).toHaveLength(288)
    expect(sampleText(yesterday[0])).toBe('2026-06-14 23:55:00')
    expect(samplesOfDay(today + 1, latest)).toEqual([])
  })
})
