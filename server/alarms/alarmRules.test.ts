/*
 * Checks how a device's conditions become alarms: when they raise, with what severity, and how
 * they reopen and clear. Cases build episodes on one June day at a fixed site and compare what
 * alarmEpisodes makes of them; clearing is then asked of clearedAsOf at chosen instants. Daylight
 * is computed, not stubbed, so the cases at dawn and dusk are stated relative to sunUp and
 * sunDown.
 */
import { describe, expect, it } from 'vitest'
import type { ConditionKind, Episode } from '../fleet/deviceState'
import { chinaDayOf } from '../shared/chinaTime'
import { alarmEpisodes, clearedAsOf } from './alarmRules'
import { daylightOf } from './daylight'

const MINUTE = 60_000
const site = { latitude: 39.9, longitude: 116.4 }
/**
 * The explicit +08:00 keeps these instants the same whatever time zone the tests run in.
 */
const at = (time: string) => Date.parse(`2026-06-15T${time}:00+08:00`)
const [sunUp, sunDown] = daylightOf(site, chinaDayOf(at('12:00')))!

const episode = (kind: ConditionKind, start: number, minutes: number, code = 'F-GRID-OV'): Episode => ({
  device: { kind: kind === 'commLost' ? 'collector' : 'inverter', id: 1 },
  kind,
  code,
  start,
  end: start + minutes * MINUTE,
})

describe('raising an alarm', () => {
  it('finds the site in daylight from mid-morning to early evening in June', () => {
    expect(sunUp).toBeGreaterThan(at('05:00'))
    expect(sunUp).toBeLessThan(at('07:00'))
    expect(sunDown).toBeGreaterThan(at('18:00'))
    expect(sunDown).toBeLessThan(at('20:00'))
  })

  // The delay must pass strictly before the end: 10:00 plus 10 minutes is 10:10, which is not
  // before an end at 10:10, so that fault raises nothing. At dusk the delay would pass 5 minutes
  // after sunDown, outside the daylight.
  it.each([
    ['a fault that lasts past its 10 minutes', episode('fault', at('10:00'), 30), at('10:10')],
    ['a fault over before its 10 minutes', episode('fault', at('10:00'), 9), null],
    ['a fault ending the moment its delay passes', episode('fault', at('10:00'), 10), null],
    ['a lost collector after 30 minutes', episode('commLost', at('10:00'), 45, 'COMM'), at('10:30')],
    ['a collector lost for 25 minutes', episode('commLost', at('10:00'), 25, 'COMM'), null],
    ['zero output after 30 minutes', episode('zeroOutput', at('11:00'), 31, 'ZERO'), at('11:30')],
    ['a condition wholly at night', episode('commLost', at('00:30'), 180, 'COMM'), null],
    [
      'a fault from before dawn, counted from daybreak',
      episode('fault', at('03:00'), 600),
      sunUp + 10 * MINUTE,
    ],
    ['a fault that the dusk cuts short', episode('fault', sunDown - 5 * MINUTE, 120), null],
  ])('%s', (_name, condition, raisedAt) => {
    const alarms = alarmEpisodes([condition], site)
    expect(alarms.map((alarm) => alarm.raisedAt)).toEqual(raisedAt === null ? [] : [raisedAt])
  })

  it('gives a fault the severity of its code, and silence and zero output their own', () => {
    // Three different keys make three runs, returned in the order they began, so the severities
    // can be compared by position. An hour outlasts both the 10 and the 30 minute delay.
    const alarms = alarmEpisodes(
      [
        episode('fault', at('09:00'), 60, 'F-GFCI'),
        episode('fault', at('12:00'), 60, 'F-EEPROM'),
        episode('zeroOutput', at('14:00'), 60, 'ZERO'),
      ],
      site,
    )
    expect(alarms.map((alarm) => alarm.severity)).toEqual([1, 4, 2])
  })
})

describe('reopening and clearing', () => {
  const first = episode('fault', at('10:00'), 60)

  // The gap runs from the first end, 11:00, to the next start, and the limit is inclusive: 11:30
  // still joins the run, 11:40 begins another.
  it.each([
    ['back 20 minutes after it ended', 20, 1],
    ['back exactly 30 minutes after', 30, 1],
    ['back 40 minutes after', 40, 2],
  ])('counts a fault %s as %i alarm(s)', (_name, gap, alarms) => {
    const again = episode('fault', first.end + gap * MINUTE, 60)
    expect(alarmEpisodes([first, again], site)).toHaveLength(alarms)
  })

  it('keeps other codes of the same device apart', () => {
    // Five minutes is well within the reopen time, so only the different code can keep these two
    // apart.
    const other = episode('fault', first.end + 5 * MINUTE, 60, 'F-ISO')
    expect(alarmEpisodes([first, other], site)).toHaveLength(2)
  })

  it('clears an alarm when its condition ends and opens it again when the condition comes back', () => {
    // The parts are 10:00 to 11:00 and 11:20 to 12:20. An end counts as cleared and a start as
    // open, hence the checks exactly on both instants.
    const again = episode('fault', first.end + 20 * MINUTE, 60)
    const [alarm] = alarmEpisodes([first, again], site)
    expect(alarm.start).toBe(first.start)
    expect(clearedAsOf(alarm, first.start + 30 * MINUTE)).toBeNull()
    expect(clearedAsOf(alarm, first.end)).toBe(first.end)
    expect(clearedAsOf(alarm, again.start - MINUTE)).toBe(first.end)
    expect(clearedAsOf(alarm, again.start)).toBeNull()
    expect(clearedAsOf(alarm, again.end + 5 * MINUTE)).toBe(again.end)
  })

  it('raises a run from its later part when the first passed unnoticed', () => {
    const brief = episode('fault', at('10:00'), 5)
    // The parts are 10:00 to 10:05 and 10:15 to 11:15: the raise falls at 10:25, while the alarm
    // keeps 10:00 as its start, by which alarmWriter finds its row.
    const lasting = episode('fault', brief.end + 10 * MINUTE, 60)
    const [alarm] = alarmEpisodes([brief, lasting], site)
    expect(alarm.start).toBe(brief.start)
    expect(alarm.raisedAt).toBe(lasting.start + 10 * MINUTE)
  })
})
