import { computed, ref, shallowRef } from 'vue'
import { isSuccess, messageOf, unlessNoAnswer } from '@/api/answer'
import type { PagedData } from '@/api/types'
import { hideLoading, showLoading } from '@/platform/feedback'
import { latestOnly } from '@/utils/latest'
import { toast } from '@/utils/toast'
import type { PageLoader } from '../components/PagedList/types'

export const PAGE_ROWS = 10
export const LOADING_TITLE = '加载中'
const LOAD_FAILED = '加载失败'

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

/**
 * The paged-list contract: ten rows a page, page 1 replaces the rows and later pages append, the end
 * from `data.count` and `data.lastIndex`. Only the answer to the latest load is applied, so a search
 * typed during a load never shows the older rows.
 */
export function usePagedList<Row, Params>(options: PagedListOptions<Row, Params>) {
  const rows = shallowRef<Row[]>([])
  const loading = ref(false)
  const finished = ref(false)
  const failed = ref(false)
  const empty = computed(() => finished.value && rows.value.length === 0)
  let nextPage = 1
  const latest = latestOnly()

  async function loadPage(pageIndex: number): Promise<void> {
    loading.value = true
    failed.value = false
    showLoading({ title: LOADING_TITLE, mask: true })
    const request = { pageIndex, pageRows: PAGE_ROWS, params: options.params() }
    const answer = await unlessNoAnswer(latest(options.load(request)))
    loading.value = false
    // No answer: the request layer has closed the overlay already.
    if (answer === undefined) {
      failed.value = true
      return
    }
    hideLoading()
    if (!isSuccess(answer)) {
      toast(messageOf(answer, LOAD_FAILED))
      failed.value = true
      return
    }
    const data = answer.data
    const page = data && Array.isArray(data.data) ? data.data : []
    rows.value = pageIndex === 1 ? [...page] : [...rows.value, ...page]
    nextPage = pageIndex + 1
    finished.value = endsAfter(pageIndex, data)
  }

  /** The end of the list came into view. */
  function loadMore(): void {
    if (loading.value || finished.value) return
    void loadPage(nextPage)
  }

  function reset(): void {
    rows.value = []
    finished.value = false
    failed.value = false
    nextPage = 1
    void loadPage(1)
  }

  return { rows, loading, finished, failed, empty, loadPage, loadMore, reset }
}
