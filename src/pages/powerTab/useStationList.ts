import { ref, shallowRef } from 'vue'
import type { StationListRequest } from '@/api/station'
import type { ApiAnswer, PagedData, StationQuery } from '@/api/types'
import { PAGE_ROWS } from '@/components/PagedList/usePagedList'
import { unlessNoAnswer } from '@/utils/answer'
import { latestOnly } from '@/utils/latest'

export type StationPageLoader = (request: StationListRequest) => Promise<ApiAnswer<PagedData | null>>

/**
 * The station rows, ten a page: page 1 replaces them, later pages append. A page shorter than ten
 * rows ends the list until the next page-1 load. Failures change nothing and show nothing.
 */
export function useStationList(load: StationPageLoader, query: () => StationQuery) {
  /** Station rows as received; the card reads what it needs. */
  const rows = shallowRef<unknown[]>([])
  const finished = ref(false)
  /** A page for the current query is on its way; the end of the list asks for nothing meanwhile. */
  const loading = ref(false)
  const nextPage = ref(2)
  // A page-1 load replaces the query, so an answer to anything sent before it is dropped.
  const latest = latestOnly()

  async function loadPage(pageIndex: number): Promise<void> {
    if (pageIndex === 1) {
      nextPage.value = 2
      finished.value = false
    }
    loading.value = true
    const request = { pageIndex, pageRows: PAGE_ROWS, params: query() }
    const answer = await unlessNoAnswer(latest(load(request)))
    loading.value = false
    if (answer?.code !== 800) return
    const page = Array.isArray(answer.data?.data) ? answer.data.data : []
    if (pageIndex === 1) rows.value = [...page]
    else if (page.length > 0) rows.value = [...rows.value, ...page]
    // A failed page is asked for again; one that answered moves the list on.
    if (pageIndex > 1) nextPage.value = pageIndex + 1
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
