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
function openList(
  params: () => Params = () => ({ area: 'north' }),
  options: { endsOnShortPage?: boolean; emptiedWithoutData?: boolean } = {},
) {
  const calls: Call[] = []
  const list = useShortPageList<Params>({
    load: heldLoader((held) => calls.push(held)),
    params,
    ...options,
  })
  const asked = () => calls.map((call) => call.request.pageIndex)
  const nos = () => list.rows.value.map((row) => (row as { no: string }).no)
  return { list, calls, asked, nos }
}

const rows = (prefix: string, count: number) =>
  Array.from({ length: count }, (_, i) => ({ no: `${prefix}${i + 1}` }))
const nos = (prefix: string, count: number) => rows(prefix, count).map((row) => row.no)
const page = (list: unknown[] | null): Answer => ({
  code: 800,
  msg: '',
  data: { data: list, count: 99, lastIndex: 99 },
})

describe('paging a list ended by a short page', () => {
  it('asks for ten rows of the params as they stand when each page goes out', () => {
    let params = { area: 'north' }
    const { list, calls } = openList(() => params)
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
    await calls[0].answer(page(rows('a', 10)))
    list.loadMore()
    await calls[1].answer(page(rows('b', 10)))
    list.loadMore()
    await calls[2].answer(page(rows('c', 10)))
    list.loadMore()
    expect(asked()).toEqual([1, 2, 3, 4])
    expect(shown()).toEqual([...nos('a', 10), ...nos('b', 10), ...nos('c', 10)])
    expect(list.state.value).not.toBe('done')
  })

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
    expect(list.state.value).toBe('done')
    list.loadMore()
    list.loadMore()
    expect(asked()).toEqual([1, 2])
  })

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
    expect(list.state.value).toBe('done')

    void list.loadPage(1)
    expect(list.state.value).not.toBe('done')
    await calls[2].answer(answer)
    expect(list.nextPage.value).toBe(2)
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
    expect(list.state.value).not.toBe('done')
    await calls[2].answer(page(rows('n', 10)))
    list.loadMore()
    expect(asked()).toEqual([1, 2, 1, 2])
    expect(shown()).toEqual(nos('n', 10))
  })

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
    expect(list.state.value).not.toBe('done')
    list.loadMore()
    expect(asked()).toEqual([1, 2, 2])
  })

  it('a reload empties the rows at once and asks for page 1', async () => {
    const { list, calls, asked, nos: shown } = openList()
    void list.loadPage(1)
    await calls[0].answer(page(rows('a', 10)))
    void list.reload()
    expect(shown()).toEqual([])
    expect(asked()).toEqual([1, 1])
    await calls[1].answer(page(rows('b', 4)))
    expect(shown()).toEqual(nos('b', 4))
  })

  it('a reload without an answer leaves the list empty, in the no-connection state, until one comes', async () => {
    const { list, calls, nos: shown } = openList()
    void list.loadPage(1)
    await calls[0].answer(page(rows('a', 10)))
    void list.reload()
    await calls[1].fail()
    expect(shown()).toEqual([])
    expect(list.unreachable.value).toBe(true)
    void list.loadPage(1)
    await calls[2].answer(page([]))
    expect(list.unreachable.value).toBe(false)
  })

  it('asks for no further page while one is on its way', async () => {
    const { list, calls, asked, nos: shown } = openList()
    void list.loadPage(1)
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

describe('rows that belong to the params they were loaded with', () => {
  it.each<[string, (call: Call) => Promise<void>]>([
    ['gets no answer', (call) => call.fail()],
    ['is refused', (call) => call.answer({ code: 500, msg: '服务繁忙', data: null })],
  ])('when page 1 of other params %s, the rows go and the next end asks for page 1', async (_, failPage) => {
    let params = { area: 'north' }
    const { list, calls, asked, nos: shown } = openList(() => params)
    void list.loadPage(1)
    await calls[0].answer(page(rows('n', 10)))
    list.loadMore()
    await calls[1].answer(page(rows('n2-', 10)))
    params = { area: 'south' }
    void list.loadPage(1)
    await failPage(calls[2])
    expect(shown()).toEqual([])
    expect(list.unreachable.value).toBe(true)
    expect(list.nextPage.value).toBe(1)
    list.loadMore()
    await calls[3].answer(page(rows('s', 10)))
    list.loadMore()
    expect(asked()).toEqual([1, 2, 1, 1, 2])
    expect(calls.slice(2).map((call) => call.request.params)).toEqual(Array(3).fill({ area: 'south' }))
    expect(shown()).toEqual(nos('s', 10))
  })

  it('when page 1 of the same params fails, the rows and the next page stay theirs', async () => {
    const { list, calls, asked, nos: shown } = openList()
    void list.loadPage(1)
    await calls[0].answer(page(rows('a', 10)))
    list.loadMore()
    await calls[1].answer(page(rows('b', 10)))
    void list.loadPage(1)
    await calls[2].fail()
    expect(shown()).toEqual([...nos('a', 10), ...nos('b', 10)])
    expect(list.unreachable.value).toBe(false)
    list.loadMore()
    expect(asked()).toEqual([1, 2, 1, 3])
  })

  it('waits, rather than showing an empty list, until the first page answers', async () => {
    const { list, calls } = openList()
    void list.loadPage(1)
    expect(list.waiting.value).toBe(true)
    await calls[0].answer(page([]))
    expect(list.waiting.value).toBe(false)
    void list.reload()
    expect(list.waiting.value).toBe(true)
  })
})

describe('a list that does not look for its end', () => {
  const endless = { endsOnShortPage: false, emptiedWithoutData: true }

  it('asks for the next page at every end, after a short or an empty page too', async () => {
    const { list, calls, asked, nos: shown } = openList(undefined, endless)
    void list.loadPage(1)
    await calls[0].answer(page(rows('a', 10)))
    list.loadMore()
    await calls[1].answer(page(rows('b', 2)))
    list.loadMore()
    await calls[2].answer(page([]))
    list.loadMore()
    expect(asked()).toEqual([1, 2, 3, 4])
    expect(shown()).toEqual([...nos('a', 10), ...nos('b', 2)])
    expect(list.state.value).not.toBe('done')
  })

  it.each<[string, Answer, string[]]>([
    ['data null empties the list', { code: 800, msg: '', data: null }, []],
    ['rows null leave the rows', page(null), nos('a', 10)],
  ])('on a later page, %s', async (_, answer, after) => {
    const { list, calls, nos: shown } = openList(undefined, endless)
    void list.loadPage(1)
    await calls[0].answer(page(rows('a', 10)))
    list.loadMore()
    await calls[1].answer(answer)
    expect(shown()).toEqual(after)
  })
})

describe('answers to a replaced request', () => {
  it('drops a page 1 that answers after a newer page 1', async () => {
    const { list, calls, nos: shown } = openList()
    void list.loadPage(1)
    void list.loadPage(1)
    await calls[1].answer(page(rows('new', 3)))
    await calls[0].answer(page(rows('old', 10)))
    expect(shown()).toEqual(nos('new', 3))
    expect(list.state.value).toBe('done')
  })

  it('drops a later page of the old request, and stays loading until the new page 1 answers', async () => {
    const { list, calls, nos: shown } = openList()
    void list.loadPage(1)
    await calls[0].answer(page(rows('old', 10)))
    list.loadMore()
    void list.loadPage(1)
    await calls[1].answer(page(rows('stale', 10)))
    expect(list.state.value).toBe('loading')
    expect(shown()).toEqual(nos('old', 10))
    await calls[2].answer(page(rows('new', 10)))
    expect(shown()).toEqual(nos('new', 10))
    expect(list.nextPage.value).toBe(2)
  })
})

describe('paging the station list', () => {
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
        return new Promise(() => {})
      },
      params: () => query,
    })
    void list.loadPage(1)
    query = { ...query, plantstatuss: ['离线'] }
    void list.loadPage(1)
    expect(sent).toEqual([
      { pageIndex: 1, pageRows: 10, params: initialStationQuery() },
      { pageIndex: 1, pageRows: 10, params: { ...initialStationQuery(), plantstatuss: ['离线'] } },
    ])
  })
})
