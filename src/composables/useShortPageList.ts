import { computed, type ComputedRef, type Ref, ref, type ShallowRef, shallowRef } from 'vue'
import { isSuccess, unlessNoAnswer } from '@/api/answer'
import type { ApiAnswer, PagedData, PageRequest } from '@/api/types'
import { latestOnly } from '@/utils/latest'
import { PAGE_ROWS, type PagedListState, sameParams } from './usePagedList'

export type ShortPageLoader<Params> = (request: PageRequest<Params>) => Promise<ApiAnswer<PagedData | null>>

export interface ShortPageListOptions<Params> {
  load: ShortPageLoader<Params>
  /** Read when each request is sent. */
  params: () => Params
  /** A page shorter than ten rows ends the list until the next page 1; without it every end asks on. Default true. */
  endsOnShortPage?: boolean
  /** An answer without `data` empties the list on any page, not only on page 1. Default false. */
  emptiedWithoutData?: boolean
}

export interface ShortPageList {
  /** Rows as received; the card reads what it needs. */
  rows: ShallowRef<unknown[]>
  /** `loading` while a page is on its way, `done` after a short page, `error` after a failed one. */
  state: Ref<PagedListState>
  /** The page that the next end of the list asks for. */
  nextPage: Ref<number>
  /** The latest load failed and there are no rows to show: the no-connection state. */
  unreachable: ComputedRef<boolean>
  /** No rows yet and a page on its way: neither empty nor failed. */
  waiting: ComputedRef<boolean>
  loadPage(pageIndex: number): Promise<void>
  /** Empties the rows at once and asks for page 1. */
  reload(): Promise<void>
  /** The end of the list came into view. */
  loadMore(): void
}

/**
 * Rows ten a page: page 1 replaces them, later pages append. Only the answer to the latest request is
 * applied, so a page asked for before a page-1 load never lands. Failures show nothing, but the rows on
 * screen always belong to the params they were loaded with: a page 1 of other params that fails takes
 * them away, and the next end of the list or retry asks for page 1 again.
 */
export function useShortPageList<Params>(options: ShortPageListOptions<Params>): ShortPageList {
  const { endsOnShortPage = true, emptiedWithoutData = false } = options
  const rows = shallowRef<unknown[]>([])
  // What the rows were loaded with; undefined while there are none of any query.
  let rowsParams: Params | undefined
  const state = ref<PagedListState>('idle')
  const nextPage = ref(2)
  const unreachable = computed(() => state.value === 'error' && rows.value.length === 0)
  const waiting = computed(() => state.value === 'loading' && rows.value.length === 0)
  const latest = latestOnly()

  function clearRows(): void {
    rows.value = []
    rowsParams = undefined
  }

  async function load(pageIndex: number): Promise<void> {
    state.value = 'loading'
    const params = options.params()
    const answer = await unlessNoAnswer(latest(options.load({ pageIndex, pageRows: PAGE_ROWS, params })))
    if (!isSuccess(answer)) {
      state.value = 'error'
      if (pageIndex === 1 && !sameParams(params, rowsParams)) {
        clearRows()
        nextPage.value = 1
      }
      return
    }
    const page = Array.isArray(answer.data?.data) ? answer.data.data : []
    if (pageIndex === 1 || (emptiedWithoutData && !answer.data)) {
      rows.value = [...page]
      rowsParams = params
    }
    // No rows on a later page leave the rows already shown.
    else if (page.length > 0) rows.value = [...rows.value, ...page]
    nextPage.value = pageIndex + 1
    state.value = endsOnShortPage && page.length < PAGE_ROWS ? 'done' : 'idle'
  }

  const loadPage = (pageIndex: number) => load(pageIndex)

  function loadMore(): void {
    if (state.value === 'loading' || state.value === 'done') return
    void loadPage(nextPage.value)
  }

  function reload(): Promise<void> {
    clearRows()
    return load(1)
  }

  return { rows, state, nextPage, unreachable, waiting, loadPage, reload, loadMore }
}
