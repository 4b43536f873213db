/*
 * Checks the duration and device texts of an alarm card, mainly at the points where the unit
 * changes.
 */
import { describe, expect, it } from 'vitest'
import { alarmRow } from '@/testing/alarms'
import { deviceText, durationText } from './alarmCard'

describe('an alarm card', () => {
  // 1440 * 3 + 125 leaves 125 minutes after 3 days, hence 2 hours; the last 5 minutes are dropped.
  it.each([
    [0, '不足1分钟'],
    [0.9, '不足1分钟'],
    [1, '1分钟'],
    [59, '59分钟'],
    [60, '1小时'],
    [135, '2小时15分钟'],
    [1439, '23小时59分钟'],
    [1440, '1天'],
    [1440 * 3 + 125, '3天2小时'],
    [-5, '不足1分钟'],
  ])('says %d minutes as "%s"', (minutes, text) => {
    expect(durationText(minutes)).toBe(text)
  })

  it('names the collector for an alarm of the station itself', () => {
    expect(deviceText(alarmRow())).toBe('1#逆变器')
    expect(deviceText(alarmRow({ deviceName: null, collectorNo: 'C-7' }))).toBe('采集器 C-7')
  })
})
