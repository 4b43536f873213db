/*
 * Checks that the list reads its query through the getter for each page it requests, and that a
 * request already out keeps the earlier query.
 */
import { describe, expect, it } from 'vitest'
import type { StationListRequest } from '@/api/station'
import type { StationQuery } from '@/api/types'
import { initialStationQuery } from './stationQuery'
import { useStationList } from './useStationList'

describe('paging the station list', () => {
  it('asks for ten rows of the query as it stands when each page goes out', () => {
    const sent: StationListRequest[] = []
    let query: StationQuery = initialStationQuery()
    const list = useStationList(
      (request) => {
        sent.push(request)
        // The promise never settles, so the second loadPage(1) goes out while the first is still
        // unanswered.
        return new Promise(() => {})
      },
      () => query,
    )
    void list.loadPage(1)
    // The variable gets a new object; changing the old one in place would also alter the request
    // already recorded.
    query = { ...query, plantstatuss: ['离线'] }
    void list.loadPage(1)
    expect(sent).toEqual([
      { pageIndex: 1, pageRows: 10, params: initialStationQuery() },
      { pageIndex: 1, pageRows: 10, params: { ...initialStationQuery(), plantstatuss: ['离线'] } },
    ])
  })
})
