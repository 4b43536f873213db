/*
 * Keeps the labels and the active value of the status tabs as reactive state and refreshes the
 * counts from the server. loadCounts sends the query current at the call and replaces the whole
 * tab list on success. statusFilter reads both refs when called, so it follows the latest tap and
 * labels.
 */
import { ref, shallowRef } from 'vue'
import { isSuccess, unlessNoAnswer } from '@/api/answer'
import { allStatusApi } from '@/api/station'
import type { StationQuery } from '@/api/types'
import { PAGE_ROWS } from '@/composables/usePagedList'
import { getStorage, setStorage } from '@/platform/storage'
import { latestOnly } from '@/utils/latest'
import {
  countedTabs,
  type StatusTab,
  statusFilterOf,
  storedZeroCountTabs,
  TAB_NULL_LIST_KEY,
  uncountedTabs,
  zeroCountTabs,
} from './statusTabs'

/** The status tabs: their labels with the counts of the latest counts answer, and the active one. */
export function useStatusTabs(query: () => StationQuery) {
  const tabs = shallowRef<StatusTab[]>(uncountedTabs())
  /** The `value` of the tapped tab; none counts as "全部". */
  const activeValue = ref<string | null>(null)
  // Created once per useStatusTabs call, outside loadCounts, so that successive loads share it.
  const latest = latestOnly()

  function storeZeroCounts(): void {
    setStorage(TAB_NULL_LIST_KEY, zeroCountTabs())
  }

  const statusFilter = (): string[] => statusFilterOf(tabs.value, activeValue.value)

  async function loadCounts(): Promise<void> {
    const request = { pageIndex: 1, pageRows: PAGE_ROWS, params: query() }
    const answer = await unlessNoAnswer(latest(allStatusApi(request)))
    // An unsuccessful answer leaves the present labels standing; only success without data falls
    // back to the zero-count list.
    if (!isSuccess(answer)) return
    tabs.value =
      answer.data === null || answer.data === undefined
        ? storedZeroCountTabs(getStorage(TAB_NULL_LIST_KEY))
        : countedTabs(answer.data)
  }

  return { tabs, activeValue, statusFilter, storeZeroCounts, loadCounts }
}
