import { computed, type ComputedRef, type Ref, ref, type ShallowRef, shallowRef } from 'vue'
import { isSuccess, unlessNoAnswer } from '@/api/answer'
import type { ApiAnswer, PagedData, PageRequest } from '@/api/types'
import { latestOnly } from '@/utils/latest'
import { PAGE_ROWS } from './usePagedList'

export type ShortPageLoader<Params> = (request: PageRequest<Params>) => Promise<ApiAnswer<PagedData | null>>

export interface ShortPageListOptions<Params> {
  load: ShortPageLoader<Params>
  /** Read when each request is sent. */
  params: () => Params
  /** A reload that gets no answer puts back the rows it took away, when they are still worth showing. */
  keepRowsWhenUnanswered?: boolean
}

export interface ShortPageList {
  /** Rows as received; the card reads what it needs. */
  rows: ShallowRef<unknown[]>
  finished: Ref<boolean>
  /** A page is on its way; the end of the list asks for nothing meanwhile. */
  loading: Ref<boolean>
  /** The page that the next end of the list asks for. */
  nextPage: Ref<number>
  /** The latest load got no answer and there are no rows to show: the no-connection state. */
  unreachable: ComputedRef<boolean>
  loadPage(pageIndex: number): Promise<void>
  /** Empties the rows at once and asks for page 1. */
  reload(): Promise<void>
  /** The end of the list came into view. */
  loadMore(): void
}

/**
 * Rows ten a page: page 1 replaces them, later pages append. A page shorter than ten rows ends the list
 * until the next page-1 load. Only the answer to the latest request is applied, so a page asked for
 * before a page-1 load never lands. Failures change nothing and show nothing.
 */
export function useShortPageList<Params>(options: ShortPageListOptions<Params>): ShortPageList {
  const rows = shallowRef<unknown[]>([])
  const finished = ref(false)
  const loading = ref(false)
  const nextPage = ref(2)
  const unanswered = ref(false)
  const unreachable = computed(() => unanswered.value && rows.value.length === 0)
  const latest = latestOnly()

  async function load(pageIndex: number, shownBefore?: unknown[]): Promise<void> {
    if (pageIndex === 1) {
      nextPage.value = 2
      finished.value = false
    }
    loading.value = true
    const request = { pageIndex, pageRows: PAGE_ROWS, params: options.params() }
    const answer = await unlessNoAnswer(latest(options.load(request)))
    loading.value = false
    unanswered.value = answer === undefined
    if (answer === undefined && shownBefore && options.keepRowsWhenUnanswered) rows.value = shownBefore
    if (!isSuccess(answer)) return
    // No data on a later page ends the list without taking away the rows already shown.
    const page = Array.isArray(answer.data?.data) ? answer.data.data : []
    if (pageIndex === 1) rows.value = [...page]
    else if (page.length > 0) rows.value = [...rows.value, ...page]
    // A failed page is asked for again; one that answered moves the list on.
    nextPage.value = pageIndex + 1
    if (page.length < PAGE_ROWS) finished.value = true
  }

  const loadPage = (pageIndex: number) => load(pageIndex)

  function loadMore(): void {
    if (loading.value || finished.value) return
    void loadPage(nextPage.value)
  }

  function reload(): Promise<void> {
    const shownBefore = rows.value
    rows.value = []
    return load(1, shownBefore)
  }

  return { rows, finished, loading, nextPage, unreachable, loadPage, reload, loadMore }
}
