import { LOADING_TITLE } from '@/constants/loading'
import { computed, type ComputedRef, type Ref, ref, type ShallowRef, shallowRef } from 'vue'
import { isSuccess, messageOf, unlessNoAnswer } from '@/api/answer'
import type { ApiAnswer, PagedData, PageRequest } from '@/api/types'
import { hideLoading, showLoading } from '@/platform/feedback'
import { latestOnly } from '@/utils/latest'
import { toast } from '@/utils/toast'

export const PAGE_ROWS = 10
const LOAD_FAILED = '加载失败'

/** A list operation of the catalogue: one page of rows for the list's `params`. */
export type PageLoader<Row, Params> = (
  request: PageRequest<Params>,
) => Promise<ApiAnswer<PagedData<Row> | null>>

/**
 * Where the list stands: `loading` while a page is on its way, `done` once the last page is in, `error`
 * after a page failed (the next end of the list asks for it again), `idle` otherwise.
 */
export type PagedListState = 'idle' | 'loading' | 'done' | 'error'

// Counts may come as numbers written as text; anything else counts as 0, which ends the list.
function wholeNumber(value: unknown): number {
  const number = Number(value)
  return Number.isFinite(number) ? number : 0
}

/** Whether the list asks for no page after `pageIndex`, given that page's answer. */
export function endsAfter(pageIndex: number, data: PagedData<unknown> | null | undefined): boolean {
  return pageIndex >= wholeNumber(data?.lastIndex) || wholeNumber(data?.count) < PAGE_ROWS
}

export interface PagedListOptions<Row, Params> {
  load: PageLoader<Row, Params>
  /** Read when each request is sent, so a page goes out with the filter as it then stands. */
  params: () => Params
}

export interface PagedList<Row, Params> {
  rows: ShallowRef<Row[]>
  /** The params the rows on screen were loaded with; undefined while no page 1 has landed since a reset. */
  rowsParams: ShallowRef<Params | undefined>
  /** Written back to `idle` when the user taps the failure text to try again. */
  state: Ref<PagedListState>
  /** The list has ended without rows. */
  empty: ComputedRef<boolean>
  /** The latest load got no answer and there are no rows to show: the no-connection state. */
  unreachable: ComputedRef<boolean>
  loadPage(pageIndex: number): Promise<void>
  /** The end of the list came into view. */
  loadMore(): void
  reset(): void
}

/** Whether two filter records ask for the same rows. */
export function sameParams(a: unknown, b: unknown): boolean {
  return JSON.stringify(a) === JSON.stringify(b)
}

/**
 * The paged-list contract: ten rows a page, page 1 replaces the rows and later pages append, the end
 * from `data.count` and `data.lastIndex`. Only the answer to the latest load is applied, so a search
 * typed during a load never shows the older rows. The rows on screen always belong to the params they
 * were loaded with: a page 1 of other params that fails takes them away, and the list starts again
 * at page 1.
 */
export function usePagedList<Row, Params>(options: PagedListOptions<Row, Params>): PagedList<Row, Params> {
  const rows = shallowRef<Row[]>([])
  const rowsParams = shallowRef<Params>()
  const state = ref<PagedListState>('idle')
  const empty = computed(() => state.value === 'done' && rows.value.length === 0)
  const unanswered = ref(false)
  const unreachable = computed(() => unanswered.value && rows.value.length === 0)
  let nextPage = 1
  const latest = latestOnly()

  function clearRows(): void {
    rows.value = []
    rowsParams.value = undefined
    nextPage = 1
  }

  async function load(pageIndex: number): Promise<void> {
    state.value = 'loading'
    showLoading({ title: LOADING_TITLE, mask: true })
    const params = options.params()
    const answer = await unlessNoAnswer(latest(options.load({ pageIndex, pageRows: PAGE_ROWS, params })))
    unanswered.value = answer === undefined
    const failed = () => {
      state.value = 'error'
      if (pageIndex === 1 && !sameParams(params, rowsParams.value)) clearRows()
    }
    // No answer: the request layer has closed the overlay already.
    if (answer === undefined) return failed()
    hideLoading()
    if (!isSuccess(answer)) {
      toast(messageOf(answer, LOAD_FAILED))
      return failed()
    }
    const data = answer.data
    const page = data && Array.isArray(data.data) ? data.data : []
    rows.value = pageIndex === 1 ? [...page] : [...rows.value, ...page]
    if (pageIndex === 1) rowsParams.value = params
    nextPage = pageIndex + 1
    state.value = endsAfter(pageIndex, data) ? 'done' : 'idle'
  }

  const loadPage = (pageIndex: number) => load(pageIndex)

  function loadMore(): void {
    if (state.value === 'loading' || state.value === 'done') return
    void loadPage(nextPage)
  }

  function reset(): void {
    clearRows()
    void load(1)
  }

  return { rows, rowsParams, state, empty, unreachable, loadPage, loadMore, reset }
}
