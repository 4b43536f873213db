/*
 * Checks the minute index through its public calls, with instants placed one millisecond either
 * side of a minute's edge. Things go in a device at a time, then are read back by time range, both
 * after a replacement and after old minutes are dropped.
 */
import { describe, expect, it } from 'vitest'
import { minuteIndex } from './minuteIndex'

const MINUTE = 60_000
const item = (key: number, at: number, name: string) => ({ key, at, name })
const names = (items: { name: string }[]) => items.map((found) => found.name)

describe('the minute index', () => {
  it('answers (from, to] in order of time then device, with a device replaced as a whole', () => {
    const index = minuteIndex<ReturnType<typeof item>>()
    // Device 2 goes in first, so the equal instants at minute 10 come out right only if ties sort
    // by key. One millisecond past 12 lands in bucket 13, outside a range ending at 12.
    index.replace(2, [item(2, 10 * MINUTE, 'b at 10'), item(2, 12 * MINUTE + 1, 'b just after 12')])
    index.replace(1, [item(1, 10 * MINUTE, 'a at 10'), item(1, 11 * MINUTE - 1, 'a just before 11')])
    expect(names(index.between(10 * MINUTE, 12 * MINUTE))).toEqual(['a just before 11'])
    expect(names(index.between(9 * MINUTE, 13 * MINUTE))).toEqual([
      'a at 10',
      'b at 10',
      'a just before 11',
      'b just after 12',
    ])
    index.replace(2, [item(2, 11 * MINUTE, 'b again')])
    index.replace(1, [])
    expect(names(index.between(0, 20 * MINUTE))).toEqual(['b again'])
  })

  it('forgets the minutes before the instant it drops, and takes new things after it', () => {
    const index = minuteIndex<ReturnType<typeof item>>()
    index.replace(1, [item(1, 5 * MINUTE, 'old'), item(1, 50 * MINUTE, 'kept')])
    index.dropBefore(30 * MINUTE)
    expect(names(index.between(0, 60 * MINUTE))).toEqual(['kept'])
    // Device 1's earlier list still names 'old', whose bucket is already gone; removing it must
    // pass quietly while 'kept' is taken out.
    index.replace(1, [item(1, 40 * MINUTE, 'new')])
    expect(names(index.between(0, 60 * MINUTE))).toEqual(['new'])
  })
})
