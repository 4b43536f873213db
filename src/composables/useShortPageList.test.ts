/*
 * Drives `useShortPageList` through a loader that holds its requests, so a test decides when and
 * in what order they are answered. `openList` builds such a list and records the held calls;
 * `rows`, `nos` and `page` build the answers and the row numbers to expect. The usual path is to
 * send a page, answer the matching entry of `calls`, then look at the rows and at the page numbers
 * asked for. A second group answers out of order, and the last one uses station queries with a
 * loader that never answers.
 */
import { describe, expect, it } from 'vitest'
import type { StationListRequest } from '@/api/station'
import type { ApiAnswer, PagedData, PageRequest, StationQuery } from '@/api/types'
import { emptySelection } from '@/api/dashboardSelection'
import { heldLoader, type HeldRequest } from '@/testing/heldRequests'
import { useShortPageList } from './useShortPageList'

type Answer = ApiAnswer<PagedData | null>
type Params = { area: string }

type Call = HeldRequest<PageRequest<Params>, Answer>

/** A list whose every request waits until the test answers it. */
function openList(params: () => Params = () => ({ area: 'north' }), keepRowsWhenUnanswered = false) {
  // Filled in the order the requests go out, so `calls[1]` is the second request sent, whatever
  // page it asks for.
  const calls: Call[] = []
  const list = useShortPageList<Params>({
    load: heldLoader((held) => calls.push(held)),
    params,
    keepRowsWhenUnanswered,
  })
  // Worked out afresh at each call, as is `nos` below, so a test can look again after a further
  // step.
  const asked = () => calls.map((call) => call.request.pageIndex)
  const nos = () => list.rows.value.map((row) => (row as { no: string }).no)
  return { list, calls, asked, nos }
}

/**
 * Numbered from 1: `rows('a', 3)` holds a1, a2 and a3. The prefix tells in an expectation which
 * answer a row came from.
 */
const rows = (prefix: string, count: number) =>
  Array.from({ length: count }, (_, i) => ({ no: `${prefix}${i + 1}` }))
const nos = (prefix: string, count: number) => rows(prefix, count).map((row) => row.no)
/**
 * `count` and `lastIndex` promise far more rows than a test hands out, and the list reads neither:
 * only the length of the inner `data` tells whether a page is short. With `null` there the page
 * counts as having no rows.
 */
const page = (list: unknown[] | null): Answer => ({
  code: 800,
  msg: '',
  data: { data: list, count: 99, lastIndex: 99 },
})

describe('paging a list ended by a short page', () => {
  it('asks for ten rows of the params as they stand when each page goes out', () => {
    let params = { area: 'north' }
    const { list, calls } = openList(() => params)
    // Not awaited: the promise of `loadPage` waits for the answer, which here never comes. The
    // request itself is sent before the call returns, so `calls` can be read straight away.
    void list.loadPage(1)
    params = { area: 'south' }
    void list.loadPage(1)
    expect(calls.map((call) => call.request)).toEqual([
      { pageIndex: 1, pageRows: 10, params: { area: 'north' } },
      { pageIndex: 1, pageRows: 10, params: { area: 'south' } },
    ])
  })

  it('appends later pages in turn and asks for 2, 3, 4 while full pages come back', async () => {
    const { list, calls, asked, nos: shown } = openList()
    void list.loadPage(1)
    // Awaited so that the rows and the next page number are in place before the next step;
    // `loadMore` does nothing while the list is still loading.
    await calls[0].answer(page(rows('a', 10)))
    list.loadMore()
    await calls[1].answer(page(rows('b', 10)))
    list.loadMore()
    await calls[2].answer(page(rows('c', 10)))
    list.loadMore()
    expect(asked()).toEqual([1, 2, 3, 4])
    expect(shown()).toEqual([...nos('a', 10), ...nos('b', 10), ...nos('c', 10)])
    expect(list.finished.value).toBe(false)
  })

  // Four forms of a second page with fewer than ten rows. `page(null)` has a `data` object without
  // a list in it, the last case has no `data` at all; both come down to zero rows, and a later
  // page with zero rows leaves a1 to a10 as they are.
  it.each<[string, Answer, string[]]>([
    ['a short page is appended', page(rows('b', 4)), [...nos('a', 10), ...nos('b', 4)]],
    ['an empty page leaves the rows', page([]), nos('a', 10)],
    ['a page of null rows leaves the rows', page(null), nos('a', 10)],
    ['data null leaves the rows', { code: 800, msg: '', data: null }, nos('a', 10)],
  ])('%s and ends the list: no more pages are asked for', async (_, answer, rowsAfter) => {
    const { list, calls, asked, nos: shown } = openList()
    void list.loadPage(1)
    await calls[0].answer(page(rows('a', 10)))
    list.loadMore()
    await calls[1].answer(answer)
    expect(shown()).toEqual(rowsAfter)
    expect(list.finished.value).toBe(true)
    list.loadMore()
    list.loadMore()
    expect(asked()).toEqual([1, 2])
  })

  // On page 1 an answer without `data` does replace the rows, with an empty list; only on later
  // pages are the rows left alone.
  it.each<[string, Answer, unknown[]]>([
    ['short page 1', page(rows('a', 3)), rows('a', 3)],
    ['page 1 without data', { code: 800, msg: '', data: null }, []],
  ])('a %s ends the list at once', async (_, answer, after) => {
    const { list, calls, asked } = openList()
    void list.loadPage(1)
    await calls[0].answer(answer)
    expect(list.rows.value).toEqual(after)
    list.loadMore()
    expect(asked()).toEqual([1])
  })

  it.each<[string, Answer]>([
    ['rows', page(rows('n', 3))],
    ['no rows', page(null)],
  ])('page 1 with %s replaces the rows and starts the list again', async (_, answer) => {
    const { list, calls, asked } = openList()
    void list.loadPage(1)
    await calls[0].answer(page(rows('a', 10)))
    list.loadMore()
    await calls[1].answer(page(rows('b', 2)))
    expect(list.finished.value).toBe(true)

    void list.loadPage(1)
    expect(list.finished.value).toBe(false)
    expect(list.nextPage.value).toBe(2)
    await calls[2].answer(answer)
    // The inner list may be null, which the rows show as an empty array.
    expect(list.rows.value).toEqual((answer.data as PagedData).data ?? [])
    expect(asked()).toEqual([1, 2, 1])
  })

  it('starts again at page 2 after a reload of page 1 that ended a finished list', async () => {
    const { list, calls, asked, nos: shown } = openList()
    void list.loadPage(1)
    await calls[0].answer(page(rows('a', 10)))
    list.loadMore()
    await calls[1].answer(page(rows('b', 2)))
    void list.loadPage(1)
    expect(list.finished.value).toBe(false)
    // A full page, so the list goes on. Its answer sets the next page back to 2, where the page 2
    // answered before had moved it to 3.
    await calls[2].answer(page(rows('n', 10)))
    list.loadMore()
    expect(asked()).toEqual([1, 2, 1, 2])
    expect(shown()).toEqual(nos('n', 10))
  })

  // Each case fails the held request in its own way. The code has to be the number 800: with the
  // text "800" even a full page of ten rows is expected to be refused, and none of them may show.
  it.each<[string, (call: Call) => Promise<void>]>([
    ['a refusal', (call) => call.answer({ code: 500, msg: '服务繁忙', data: null })],
    ['the text "800" on an empty page', (call) => call.answer({ ...page([]), code: '800' })],
    ['the text "800" on a full page', (call) => call.answer({ ...page(rows('x', 10)), code: '800' })],
    ['no answer', (call) => call.fail()],
  ])('after %s the rows stay and the same page is asked for again', async (_, failPage) => {
    const { list, calls, asked, nos: shown } = openList()
    void list.loadPage(1)
    await calls[0].answer(page(rows('a', 10)))
    list.loadMore()
    await failPage(calls[1])
    expect(shown()).toEqual(nos('a', 10))
    expect(list.finished.value).toBe(false)
    // A failed page 2 does not move `nextPage`, and a failed list, unlike one that is loading or
    // done, still accepts `loadMore`; hence 1, 2, 2.
    list.loadMore()
    expect(asked()).toEqual([1, 2, 2])
  })

  it('a reload empties the rows at once and asks for page 1', async () => {
    const { list, calls, asked, nos: shown } = openList()
    void list.loadPage(1)
    await calls[0].answer(page(rows('a', 10)))
    void list.reload()
    // Checked before the answer: `reload` clears the rows and sends its request before it first
    // waits, whereas `loadPage(1)` keeps the old rows until the new ones arrive.
    expect(shown()).toEqual([])
    expect(asked()).toEqual([1, 1])
    await calls[1].answer(page(rows('b', 4)))
    expect(shown()).toEqual(nos('b', 4))
  })

  it.each<[string, boolean, number, string[], boolean]>([
    ['a reload without an answer puts the rows back when asked to', true, 10, nos('a', 10), false],
    ['otherwise it leaves the list empty, in the no-connection state', false, 10, [], true],
    ['with nothing shown before, the no-connection state', true, 0, [], true],
  ])('%s', async (_, keep, shownBefore, shownAfter, unreachable) => {
    const { list, calls, nos: shown } = openList(undefined, keep)
    void list.loadPage(1)
    await calls[0].answer(page(rows('a', shownBefore)))
    void list.reload()
    await calls[1].fail()
    expect(shown()).toEqual(shownAfter)
    expect(list.unreachable.value).toBe(unreachable)
    void list.loadPage(1)
    // An empty page is still an answer: there are no rows to show, but the latest load no longer
    // failed.
    await calls[2].answer(page([]))
    expect(list.unreachable.value).toBe(false)
  })

  it('asks for no further page while one is on its way', async () => {
    const { list, calls, asked, nos: shown } = openList()
    void list.loadPage(1)
    // Ignored, as page 1 is still on its way. The same goes for the second of the two calls
    // further down, so one end of the list reported twice cannot append a page twice.
    list.loadMore()
    await calls[0].answer(page(rows('a', 10)))
    list.loadMore()
    list.loadMore()
    expect(asked()).toEqual([1, 2])
    await calls[1].answer(page(rows('b', 10)))
    list.loadMore()
    await calls[2].answer(page(rows('c', 10)))
    expect(asked()).toEqual([1, 2, 3])
    expect(shown()).toEqual([...nos('a', 10), ...nos('b', 10), ...nos('c', 10)])
  })
})

describe('answers to a replaced request', () => {
  it('drops a page 1 that answers after a newer page 1', async () => {
    const { list, calls, nos: shown } = openList()
    void list.loadPage(1)
    void list.loadPage(1)
    // The newer request is answered first; the older one then brings ten rows that must not
    // replace the three.
    await calls[1].answer(page(rows('new', 3)))
    await calls[0].answer(page(rows('old', 10)))
    expect(shown()).toEqual(nos('new', 3))
    expect(list.finished.value).toBe(true)
  })

  it('drops a later page of the old request, and stays loading until the new page 1 answers', async () => {
    const { list, calls, nos: shown } = openList()
    void list.loadPage(1)
    await calls[0].answer(page(rows('old', 10)))
    list.loadMore()
    void list.loadPage(1)
    // `calls[1]` is page 2 of the replaced load and `calls[2]` the new page 1. Were the stale page
    // appended, twenty rows would show here instead of the old ten.
    await calls[1].answer(page(rows('stale', 10)))
    expect(list.loading.value).toBe(true)
    expect(shown()).toEqual(nos('old', 10))
    await calls[2].answer(page(rows('new', 10)))
    expect(shown()).toEqual(nos('new', 10))
    expect(list.nextPage.value).toBe(2)
  })
})

describe('paging the station list', () => {
  // A fresh object at each call, so the expected query shares nothing with the one under test.
  const initialStationQuery = (): StationQuery => ({
    ...emptySelection(),
    stationCode: null,
    plantstatuss: [],
  })

  it('asks for ten rows of the query as it stands when each page goes out', () => {
    const sent: StationListRequest[] = []
    let query: StationQuery = initialStationQuery()
    const list = useShortPageList<StationQuery>({
      load: (request) => {
        sent.push(request)
        // Never settles: only what is sent matters here. The second `loadPage(1)` still goes out,
        // since `loadPage` does not wait for a running load as `loadMore` does.
        return new Promise(() => {})
      },
      params: () => query,
    })
    void list.loadPage(1)
    // Replaced and not changed in place: `sent` holds the query object itself, so a change in
    // place would also show in the first request.
    query = { ...query, plantstatuss: ['离线'] }
    void list.loadPage(1)
    expect(sent).toEqual([
      { pageIndex: 1, pageRows: 10, params: initialStationQuery() },
      { pageIndex: 1, pageRows: 10, params: { ...initialStationQuery(), plantstatuss: ['离线'] } },
    ])
  })
})
