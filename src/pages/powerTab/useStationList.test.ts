import { flushPromises } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import type { StationListRequest } from '@/api/station'
import type { ApiAnswer, PagedData, StationQuery } from '@/api/types'
import { HttpTransportError } from '@/platform/http'
import { initialStationQuery } from './stationQuery'
import { useStationList } from './useStationList'

type Answer = ApiAnswer<PagedData | null>

interface Call {
  request: StationListRequest
  answer(body: Answer): Promise<void>
  fail(): Promise<void>
}

/** A list whose every request waits until the test answers it. */
function openList(query: () => StationQuery = initialStationQuery) {
  const calls: Call[] = []
  const list = useStationList(
    (request) =>
      new Promise<Answer>((resolve, reject) => {
        calls.push({
          request,
          answer: async (body) => {
            resolve(body)
            await flushPromises()
          },
          fail: async () => {
            reject(new HttpTransportError('network', 'offline'))
            await flushPromises()
          },
        })
      }),
    query,
  )
  const asked = () => calls.map((call) => call.request.pageIndex)
  const names = () => list.rows.value.map((row) => (row as { PlantName: string }).PlantName)
  return { list, calls, asked, names }
}

const stations = (prefix: string, count: number) =>
  Array.from({ length: count }, (_, i) => ({ PlantNo: `${prefix}${i + 1}`, PlantName: `${prefix}${i + 1}` }))
const names = (prefix: string, count: number) => stations(prefix, count).map((row) => row.PlantName)
const page = (rows: unknown[] | null): Answer => ({
  code: 800,
  msg: '',
  data: { data: rows, count: 0, lastIndex: 0 },
})

describe('paging the station list', () => {
  it('asks for ten rows of the query as it stands when each page goes out', () => {
    let query = initialStationQuery()
    const { list, calls } = openList(() => query)
    void list.loadPage(1)
    query = { ...query, plantstatuss: ['离线'] }
    void list.loadPage(1)
    expect(calls.map((call) => call.request)).toEqual([
      { pageIndex: 1, pageRows: 10, params: initialStationQuery() },
      { pageIndex: 1, pageRows: 10, params: { ...initialStationQuery(), plantstatuss: ['离线'] } },
    ])
  })

  it('appends later pages in turn and asks for 2, 3, 4 while full pages come back', async () => {
    const { list, calls, asked, names: shown } = openList()
    void list.loadPage(1)
    await calls[0].answer(page(stations('a', 10)))
    list.loadMore()
    await calls[1].answer(page(stations('b', 10)))
    list.loadMore()
    await calls[2].answer(page(stations('c', 10)))
    list.loadMore()
    expect(asked()).toEqual([1, 2, 3, 4])
    expect(shown()).toEqual([...names('a', 10), ...names('b', 10), ...names('c', 10)])
    expect(list.finished.value).toBe(false)
  })

  it.each<[string, Answer, string[]]>([
    ['a short page is appended', page(stations('b', 4)), [...names('a', 10), ...names('b', 4)]],
    ['an empty page leaves the rows', page([]), names('a', 10)],
    ['a page of null rows leaves the rows', page(null), names('a', 10)],
    ['data null leaves the rows', { code: 800, msg: '', data: null }, names('a', 10)],
  ])('%s and ends the list: no more pages are asked for', async (_, answer, rowsAfter) => {
    const { list, calls, asked, names: shown } = openList()
    void list.loadPage(1)
    await calls[0].answer(page(stations('a', 10)))
    list.loadMore()
    await calls[1].answer(answer)
    expect(shown()).toEqual(rowsAfter)
    expect(list.finished.value).toBe(true)
    list.loadMore()
    list.loadMore()
    expect(asked()).toEqual([1, 2])
  })

  it.each<[string, Answer]>([
    ['rows', page(stations('n', 3))],
    ['no rows', page(null)],
  ])('page 1 with %s replaces the rows and starts the list again', async (_, answer) => {
    const { list, calls, asked } = openList()
    void list.loadPage(1)
    await calls[0].answer(page(stations('a', 10)))
    list.loadMore()
    await calls[1].answer(page(stations('b', 2)))
    expect(list.finished.value).toBe(true)

    void list.loadPage(1)
    expect(list.finished.value).toBe(false)
    expect(list.nextPage.value).toBe(2)
    await calls[2].answer(answer)
    expect(list.rows.value).toEqual((answer.data as PagedData).data ?? [])
    expect(asked()).toEqual([1, 2, 1])
  })

  it.each<[string, (call: Call) => Promise<void>]>([
    ['a refusal', (call) => call.answer({ code: 500, msg: '服务繁忙', data: null })],
    [
      'the text "800"',
      (call) => call.answer({ code: '800', msg: '', data: { data: [], count: 0, lastIndex: 0 } }),
    ],
    ['no answer', (call) => call.fail()],
  ])('after %s the rows stay and the same page is asked for again', async (_, failPage) => {
    const { list, calls, asked, names: shown } = openList()
    void list.loadPage(1)
    await calls[0].answer(page(stations('a', 10)))
    list.loadMore()
    await failPage(calls[1])
    expect(shown()).toEqual(names('a', 10))
    expect(list.finished.value).toBe(false)
    list.loadMore()
    expect(asked()).toEqual([1, 2, 2])
  })

  it('asks for no further page while one is on its way', async () => {
    const { list, calls, asked } = openList()
    void list.loadPage(1)
    list.loadMore()
    await calls[0].answer(page(stations('a', 10)))
    list.loadMore()
    list.loadMore()
    expect(asked()).toEqual([1, 2])
  })
})

describe('answers to a replaced query', () => {
  it('drops a page 1 that answers after a newer page 1', async () => {
    const { list, calls, names: shown } = openList()
    void list.loadPage(1)
    void list.loadPage(1)
    await calls[1].answer(page(stations('new', 3)))
    await calls[0].answer(page(stations('old', 10)))
    expect(shown()).toEqual(names('new', 3))
    expect(list.finished.value).toBe(true)
  })

  it('drops a later page of the old query, and stays loading until the new page 1 answers', async () => {
    const { list, calls, names: shown } = openList()
    void list.loadPage(1)
    await calls[0].answer(page(stations('old', 10)))
    list.loadMore()
    void list.loadPage(1)
    await calls[1].answer(page(stations('stale', 10)))
    expect(list.loading.value).toBe(true)
    expect(shown()).toEqual(names('old', 10))
    await calls[2].answer(page(stations('new', 10)))
    expect(shown()).toEqual(names('new', 10))
    expect(list.nextPage.value).toBe(2)
  })
})
