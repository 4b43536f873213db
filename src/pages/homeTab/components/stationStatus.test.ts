/*
 * Checks how the rows of a status answer are tallied into totals and per-status counts, and how
 * those counts become ring segments. Counts are matched to statuses by position alone, so the
 * order of `STATUS_ENTRIES` has to hold in both steps.
 */
import { describe, expect, it } from 'vitest'
import { EMPTY_TALLY, STATUS_ENTRIES, stationRing, tallyStations } from './stationStatus'

const row = (plantstatus: string, station_num: unknown, installed_capacity: unknown) => ({
  plantstatus,
  station_num,
  installed_capacity,
})

describe('tallyStations', () => {
  it('sums every row and sets the count of each known status', () => {
    const tally = tallyStations([row('正常', 10, 100.5), row('离线', 2, '20')])
    expect(tally).toEqual({
      totalStations: 12,
      totalCapacity: 120.5,
      counts: [10, 0, 2, 0, 0, 0],
      hasRing: true,
    })
  })

  // The totals include the unknown row, 3 + 4 = 7, so they can exceed the sum of the counts.
  it('adds an unknown status to the totals only', () => {
    const tally = tallyStations([row('正常', 3, 1), row('检修', 4, 2)])
    expect([tally.totalStations, tally.totalCapacity, tally.counts]).toEqual([7, 3, [3, 0, 0, 0, 0, 0]])
  })

  // Totals add up to 5 + 2 = 7, but the count at index 3 is overwritten and ends at 2.
  it('lets a later row of the same status replace the count while both add to the totals', () => {
    const tally = tallyStations([row('故障', 5, 1), row('故障', 2, 1)])
    expect([tally.totalStations, tally.counts[3]]).toEqual([7, 2])
  })

  it('reads an unreadable capacity or count as 0', () => {
    const tally = tallyStations([row('异常', null, 'n/a'), row('无状态', '3', null)])
    expect([tally.totalStations, tally.totalCapacity, tally.counts]).toEqual([3, 0, [0, 0, 0, 0, 0, 3]])
  })

  it.each([null, undefined, {}, 'x'])('gives zeros and no ring for data %j', (data) => {
    expect(tallyStations(data)).toEqual(EMPTY_TALLY)
  })

  // An empty list is still an answer, unlike null, so only `hasRing` differs from the empty tally.
  it('draws a ring, all zeros, for an empty list', () => {
    expect(tallyStations([])).toEqual({ ...EMPTY_TALLY, hasRing: true })
  })

  // Guards the copy of the shared `EMPTY_TALLY.counts`: if it were written to directly, the 2
  // would still be at index 2 in the next tally.
  it('starts every answer from zero', () => {
    tallyStations([row('离线', 2, 1)])
    expect(tallyStations([row('正常', 1, 1)]).counts).toEqual([1, 0, 0, 0, 0, 0])
  })
})

describe('stationRing', () => {
  it('draws the six statuses in order, each in its colour, the count as its tooltip', () => {
    const ring = stationRing([1, 2, 3, 4, 5, 1234])
    expect(ring.segments.map((s) => s.label)).toEqual(STATUS_ENTRIES.map((e) => e.name))
    expect(ring.segments.map((s) => s.value)).toEqual([1, 2, 3, 4, 5, 1234])
    expect(ring.segments.map((s) => s.colour)).toEqual([
      '#30C470',
      '#4CA4FD',
      '#38CFFF',
      '#F86F5C',
      '#FF9F30',
      '#999',
    ])
    // Tooltip counts are grouped by thousands, which only a value of four digits or more can show.
    expect(ring.tipLines(ring.segments[5])).toEqual(['1,234'])
  })
})
