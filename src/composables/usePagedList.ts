import { computed, type ComputedRef, type Ref, ref, type ShallowRef, shallowRef } from 'vue'
import { isSuccess, messageOf, unlessNoAnswer } from '@/api/answer'
import type { ApiAnswer, PagedData, PageRequest } from '@/api/types'
import { hideLoading, showLoading } from '@/platform/feedback'
import { latestOnly } from '@/utils/latest'
import { toast } from '@/utils/toast'

export const PAGE_ROWS = 10
export const LOADING_TITLE = '加载中'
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

export interface PagedList<Row> {
  rows: ShallowRef<Row[]>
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
  /** Whether the rows start with page 1 of the filter as it stands now, shown or on its way. */
  showsFirstPage(): boolean
}

/**
 * The paged-list contract: ten rows a page, page 1 replaces the rows and later pages append, the end
 * from `data.count` and `data.lastIndex`. Only the answer to the latest load is applied, so a search
 * typed during a load never shows the older rows.
 */
export function usePagedList<Row, Params>(options: PagedListOptions<Row, Params>): PagedList<Row> {
  const rows = shallowRef<Row[]>([])
  const state = ref<PagedListState>('idle')
  const empty = computed(() => state.value === 'done' && rows.value.length === 0)
  const unanswered = ref(false)
  const unreachable = computed(() => unanswered.value && rows.value.length === 0)
  let nextPage = 1
  const latest = latestOnly()
  // The filter of the latest page-1 request, as text; none until one is sent, or after it failed.
  let firstPageOf: string | undefined

  /** `shownBefore`: the rows a reset took away, put back when the new page 1 gets no answer. */
  async function load(pageIndex: number, shownBefore?: Row[]): Promise<void> {
    state.value = 'loading'
    showLoading({ title: LOADING_TITLE, mask: true })
    const request = { pageIndex, pageRows: PAGE_ROWS, params: options.params() }
    if (pageIndex === 1) firstPageOf = JSON.stringify(request.params)
    const answer = await unlessNoAnswer(latest(options.load(request)))
    unanswered.value = answer === undefined
    const failed = () => {
      state.value = 'error'
      if (pageIndex === 1) firstPageOf = undefined
    }
    // No answer: the request layer has closed the overlay already, and the list keeps what it showed.
    if (answer === undefined) {
      if (shownBefore) rows.value = shownBefore
      return failed()
    }
    hideLoading()
    if (!isSuccess(answer)) {
      toast(messageOf(answer, LOAD_FAILED))
      return failed()
    }
    const data = answer.data
    const page = data && Array.isArray(data.data) ? data.data : []
    rows.value = pageIndex === 1 ? [...page] : [...rows.value, ...page]
    nextPage = pageIndex + 1
    state.value = endsAfter(pageIndex, data) ? 'done' : 'idle'
  }

  const loadPage = (pageIndex: number) => load(pageIndex)

  function loadMore(): void {
    if (state.value === 'loading' || state.value === 'done') return
    void loadPage(nextPage)
  }

  function reset(): void {
    const shownBefore = rows.value
    rows.value = []
    nextPage = 1
    void load(1, shownBefore)
  }

  const showsFirstPage = () => firstPageOf === JSON.stringify(options.params())

  return { rows, state, empty, unreachable, loadPage, loadMore, reset, showsFirstPage }
}
