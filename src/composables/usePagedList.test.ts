/*
 * Checks the paged list by holding back every request and answering it by hand, so a case decides
 * when, in what order and whether answers arrive. Cases drive `loadPage`, `loadMore` and `reset`,
 * then read the rows, the state and the pages asked for. Overlay and toasts are observed through a
 * fake feedback service, renewed before each case. Since a load goes on only after its promise
 * settles, a case has to flush promises between an answer and what it expects of it.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import type { ApiAnswer, PagedData, PageRequest } from '@/api/types'
import { fakeFeedback } from '@/testing/fakes'
import { feedbackService } from '@/platform/feedback'
import { heldLoader, type HeldRequest } from '@/testing/heldRequests'
import { PAGE_ROWS, usePagedList } from './usePagedList'

type Answer = ApiAnswer<PagedData<string> | null>
type Params = { no: string }

type Call = HeldRequest<PageRequest<Params>, Answer>

let feedback: ReturnType<typeof fakeFeedback>

beforeEach(() => {
  feedback = fakeFeedback()
  feedbackService.use(feedback)
})

/** A list whose every request waits until the test answers it. */
function openList(filter: Params = { no: '' }) {
  const calls: Call[] = []
  const list = usePagedList<string, Params>({
    load: heldLoader((held) => calls.push(held)),
    // Copied on each read: the list keeps the params object of its rows, so handing out `filter`
    // itself would make a later change to it look like the same params.
    params: () => ({ ...filter }),
  })
  const asked = () => calls.map((call) => call.request.pageIndex)
  const answerLast = async (body: Answer) => {
    // Answers the newest request, so one must have gone out already; the flush then lets the list
    // apply the answer.
    void calls.at(-1)!.answer(body)
    await flushPromises()
  }
  return { list, calls, asked, answerLast }
}

const rowsOf = (prefix: string, count: number) => Array.from({ length: count }, (_, i) => `${prefix}${i + 1}`)
/**
 * `code` is the number 800, which counts as success. The cast lets counts be given as text.
 */
const page = (rows: string[], count: number | string, lastIndex: number | string): Answer =>
  ({ code: 800, msg: '', data: { data: rows, count, lastIndex } }) as Answer

// Before each case the list shows pages 1 and 2 of a long list: 20 rows, more to come.
const EARLIER = [...rowsOf('p1-', 10), ...rowsOf('p2-', 10)]

describe('the paged-list contract', () => {
  // Columns: case name, page asked for, its answer, the rows expected after it, and the page
  // `loadMore` then asks for or 'ends'. A list ends when the page index reaches `lastIndex` or
  // `count` is under 10: page 1 with count 25 and last index 3 goes on to page 2, while count 5
  // with the same last index ends.
  it.each<[string, number, Answer | 'no answer', string[], number | 'ends']>([
    ['page 1 replaces the rows', 1, page(rowsOf('a', 10), 25, 3), rowsOf('a', 10), 2],
    ['page 1 with count 0 empties the list and ends', 1, page([], 0, 0), [], 'ends'],
    ['page 1 with null data empties the list and ends', 1, { code: 800, msg: '', data: null }, [], 'ends'],
    ['page 1 of a one-page list of 10 ends', 1, page(rowsOf('a', 10), 10, 1), rowsOf('a', 10), 'ends'],
    ['a count below the page size ends', 1, page(rowsOf('a', 10), 5, 3), rowsOf('a', 10), 'ends'],
    ['counts written as text are read as numbers', 1, page(rowsOf('a', 10), '25', '3'), rowsOf('a', 10), 2],
    [
      'page 3 appends and asks for page 4',
      3,
      page(rowsOf('c', 10), 40, 4),
      [...EARLIER, ...rowsOf('c', 10)],
      4,
    ],
    [
      'the last page appends and ends',
      3,
      page(rowsOf('c', 5), 25, 3),
      [...EARLIER, ...rowsOf('c', 5)],
      'ends',
    ],
    [
      'a refusal keeps the rows; the same page is asked again',
      3,
      { code: 500, msg: '服务繁忙', data: null },
      EARLIER,
      3,
    ],
    ['no answer keeps the rows; the same page is asked again', 3, 'no answer', EARLIER, 3],
  ])('%s', async (_, asked, answer, rowsAfter, next) => {
    const { list, calls, answerLast } = openList()
    void list.loadPage(1)
    // 99 for both count and last index keeps the list open, so page 2 can follow.
    await answerLast(page(rowsOf('p1-', 10), 99, 99))
    list.loadMore()
    await answerLast(page(rowsOf('p2-', 10), 99, 99))

    // Asks for the page directly, as `loadMore` could only go on to page 3 and never reload page 1
    // over existing rows.
    void list.loadPage(asked)
    if (answer === 'no answer') {
      void calls.at(-1)!.fail()
      await flushPromises()
    } else await answerLast(answer)
    expect(list.rows.value).toEqual(rowsAfter)

    // Taken before `loadMore`, so only the request it causes is compared. After a failed page 3
    // the next page is still 3, because it moves on only with a successful answer.
    const before = calls.length
    list.loadMore()
    if (next === 'ends') {
      expect(calls).toHaveLength(before)
      expect(list.state.value).toBe('done')
    } else expect(calls.slice(before).map((call) => call.request.pageIndex)).toEqual([next])
  })

  it('empty state shows only when the list has ended without rows', async () => {
    const { list, answerLast } = openList()
    void list.loadPage(1)
    expect(list.empty.value).toBe(false)
    await answerLast(page([], 0, 0))
    expect(list.empty.value).toBe(true)
    list.reset()
    // Needs no flush: `reset` puts the state to `loading` before it returns, and only `done`
    // without rows counts as empty.
    expect(list.empty.value).toBe(false)
  })

  it('asks with the page size 10 and the params as they stand when the request goes out', async () => {
    let no = 'A'
    const calls: PageRequest<Params>[] = []
    const list = usePagedList<string, Params>({
      load: (request) => {
        calls.push(request)
        // Never settles, since this case looks only at what was asked.
        return new Promise<Answer>(() => {})
      },
      params: () => ({ no }),
    })
    void list.loadPage(1)
    // Changed after the first request went out, which therefore keeps 'A'; the reset reads the
    // params again and gets 'AB'.
    no = 'AB'
    list.reset()
    expect(calls).toEqual([
      { pageIndex: 1, pageRows: PAGE_ROWS, params: { no: 'A' } },
      { pageIndex: 1, pageRows: 10, params: { no: 'AB' } },
    ])
  })

  it('asks for nothing more while a page is loading', () => {
    const { list, asked } = openList()
    void list.loadPage(1)
    list.loadMore()
    list.loadMore()
    // The state is `loading` as soon as `loadPage` is called, so both `loadMore` calls return
    // without a request.
    expect(asked()).toEqual([1])
  })

  it('reset empties the rows at once and asks for page 1 again', async () => {
    const { list, asked, answerLast } = openList()
    void list.loadPage(1)
    await answerLast(page(rowsOf('a', 10), 10, 1))
    list.reset()
    expect(list.rows.value).toEqual([])
    // The list had ended at page 1 of 1; left at `done`, it would refuse every later `loadMore`.
    expect(list.state.value).not.toBe('done')
    expect(asked()).toEqual([1, 1])
  })
})

describe('rows that belong to the params they were loaded with', () => {
  it('a reset that gets no answer leaves the list empty, in the no-connection state', async () => {
    const { list, calls, answerLast } = openList()
    void list.loadPage(1)
    await answerLast(page(rowsOf('a', 10), 10, 1))
    list.reset()
    expect(list.rows.value).toEqual([])
    void calls.at(-1)!.fail()
    await flushPromises()
    expect(list.rows.value).toEqual([])
    expect(list.unreachable.value).toBe(true)
    // The failed load ends in `error`, not `done`, so the page shows no connection instead of an
    // empty result.
    expect(list.empty.value).toBe(false)
  })

  it.each<[string, Params, string[], boolean]>([
    ['page 1 of other params takes the rows away and starts again at page 1', { no: 'YW9' }, [], true],
    ['page 1 of the same params keeps the rows and their next page', { no: '' }, EARLIER, false],
  ])('without an answer, %s', async (_, filterAfter, rowsAfter, unreachable) => {
    const filter = { no: '' }
    const { list, calls, answerLast } = openList(filter)
    void list.loadPage(1)
    await answerLast(page(rowsOf('p1-', 10), 99, 99))
    list.loadMore()
    await answerLast(page(rowsOf('p2-', 10), 99, 99))
    // Changes the object `openList` reads from, so the next load goes out with the new params
    // while the rows belong to the old ones.
    filter.no = filterAfter.no
    void list.loadPage(1)
    void calls.at(-1)!.fail()
    await flushPromises()
    expect(list.rows.value).toEqual(rowsAfter)
    // The load went unanswered in both cases, but the no-connection state also needs an empty
    // list, so kept rows hold it off.
    expect(list.unreachable.value).toBe(unreachable)
    list.loadMore()
    expect(calls.at(-1)!.request).toEqual({
      pageIndex: unreachable ? 1 : 3,
      pageRows: 10,
      params: filterAfter,
    })
  })

  it('names the params of the rows shown, which may be older than the filter', async () => {
    const filter = { no: '' }
    const { list, answerLast } = openList(filter)
    void list.loadPage(1)
    await answerLast(page(rowsOf('a', 10), 99, 99))
    filter.no = 'YW9'
    void list.loadPage(1)
    // The new page 1 is still on its way, and `rowsParams` changes only together with the rows.
    expect(list.rowsParams.value).toEqual({ no: '' })
    await answerLast(page(rowsOf('b', 3), 3, 1))
    expect(list.rowsParams.value).toEqual({ no: 'YW9' })
  })

  it('leaves the no-connection state once a load is answered, also with no rows', async () => {
    const { list, calls, answerLast } = openList()
    void list.loadPage(1)
    void calls[0].fail()
    await flushPromises()
    expect(list.unreachable.value).toBe(true)
    void list.loadPage(1)
    await answerLast(page([], 0, 0))
    expect(list.unreachable.value).toBe(false)
    expect(list.empty.value).toBe(true)
  })
})

describe('loading overlay and failures', () => {
  it('shows the masked "加载中" overlay before the request and closes it on the answer', async () => {
    const { list, calls, answerLast } = openList()
    void list.loadPage(1)
    expect(feedback.events[0]).toEqual({ kind: 'loading', options: { title: '加载中', mask: true } })
    expect(calls).toHaveLength(1)
    await answerLast(page(rowsOf('a', 3), 3, 1))
    expect(feedback.loadingShown()).toBe(false)
  })

  it('toasts msg of a refusal after closing the overlay', async () => {
    const { list, answerLast } = openList()
    void list.loadPage(1)
    // The code is the text '800', which is not the success code, so the answer is treated as a
    // refusal.
    await answerLast({ code: '800', msg: '查询条件有误', data: null })
    expect(feedback.loadingShown()).toBe(false)
    expect(feedback.toasts()).toEqual(['查询条件有误'])
    expect(list.state.value).toBe('error')
  })

  it('shows nothing when no answer comes', async () => {
    const { list, calls } = openList()
    void list.loadPage(1)
    void calls[0].fail()
    await flushPromises()
    // A missing answer is not toasted by the list, which also leaves closing the overlay to the
    // request layer; hence no check of the overlay here.
    expect(feedback.toasts()).toEqual([])
    expect(list.state.value).not.toBe('loading')
  })
})

describe('only the latest load is applied', () => {
  it('drops a later page that answers after a reset', async () => {
    const { list, calls, answerLast } = openList()
    void list.loadPage(1)
    await answerLast(page(rowsOf('a', 10), 30, 3))
    list.loadMore()
    // Unlike `loadMore`, a reset is not held back by a load in progress. The requests are now
    // `calls[0]` for page 1, `calls[1]` for page 2 and `calls[2]` for the reset.
    list.reset()
    void calls[2].answer(page(rowsOf('new', 4), 4, 1))
    // Were this late page 2 applied, its 10 rows would be appended to the 4 new ones and the state
    // would go back to `idle`.
    void calls[1].answer(page(rowsOf('stale', 10), 30, 3))
    await flushPromises()
    expect(list.rows.value).toEqual(rowsOf('new', 4))
    expect(list.state.value).toBe('done')
  })

  it('stays loading until the latest load answers, even when an older one answered first', async () => {
    const { list, calls } = openList()
    void list.loadPage(1)
    void list.loadPage(1)
    void calls[0].answer(page(rowsOf('old', 10), 10, 1))
    await flushPromises()
    // The older answer is for a one-page list, so applying it would have shown its rows and set
    // `done`.
    expect(list.state.value).toBe('loading')
    expect(list.rows.value).toEqual([])
    void calls[1].answer(page(rowsOf('new', 2), 2, 1))
    await flushPromises()
    expect(list.state.value).not.toBe('loading')
    expect(list.rows.value).toEqual(rowsOf('new', 2))
  })
})
