import { ref, shallowRef } from 'vue'
import { isSuccess, unlessNoAnswer } from '@/api/answer'
import type { ApiAnswer, PagedData, PageRequest } from '@/api/types'
import { latestOnly } from '@/utils/latest'
import { PAGE_ROWS } from './usePagedList'

export type ShortPageLoader<Params> = (request: PageRequest<Params>) => Promise<ApiAnswer<PagedData | null>>

/**
 * Rows ten a page: page 1 replaces them, later pages append. A page shorter than ten rows ends the list
 * until the next page-1 load. Only the answer to the latest request is applied, so a page asked for
 * before a page-1 load never lands. Failures change nothing and show nothing.
 */
export function useShortPageList<Params>(load: ShortPageLoader<Params>, params: () => Params) {
  /** Rows as received; the card reads what it needs. */
  const rows = shallowRef<unknown[]>([])
  const finished = ref(false)
  /** A page is on its way; the end of the list asks for nothing meanwhile. */
  const loading = ref(false)
  /** The page that the next end of the list asks for. */
  const nextPage = ref(2)
  const latest = latestOnly()

  async function loadPage(pageIndex: number): Promise<void> {
    if (pageIndex === 1) {
      nextPage.value = 2
      finished.value = false
    }
    loading.value = true
    const request = { pageIndex, pageRows: PAGE_ROWS, params: params() }
    const answer = await unlessNoAnswer(latest(load(request)))
    loading.value = false
    if (!isSuccess(answer)) return
    // No data on a later page ends the list without taking away the rows already shown.
    const page = Array.isArray(answer.data?.data) ? answer.data.data : []
    if (pageIndex === 1) rows.value = [...page]
    else if (page.length > 0) rows.value = [...rows.value, ...page]
    // A failed page is asked for again; one that answered moves the list on.
    nextPage.value = pageIndex + 1
    if (page.length < PAGE_ROWS) finished.value = true
  }

  /** The end of the list came into view. */
  function loadMore(): void {
    if (loading.value || finished.value) return
    void loadPage(nextPage.value)
  }

  function clear(): void {
    rows.value = []
  }

  return { rows, finished, loading, nextPage, loadPage, loadMore, clear }
}
