import { computed, ref, shallowRef } from 'vue'
import {
  powerFitmentOrderApi,
  powerOperationBillsOrderApi,
  powerOrderApi,
  powerRelocationOrderApi,
  type StationOrdersRequest,
} from '@/api/station'
import type { ApiAnswer, PagedData } from '@/api/types'
import { PAGE_ROWS } from '@/components/PagedList/usePagedList'
import type { OrderKind } from '@/constants'
import { unlessNoAnswer } from '@/utils/answer'
import { latestOnly } from '@/utils/latest'

export type StationOrdersLoader = (request: StationOrdersRequest) => Promise<ApiAnswer<PagedData | null>>

export interface StationOrderKind {
  label: string
  value: OrderKind
}

/** The choices of the kind chooser, in their order on screen. */
export const STATION_ORDER_KINDS: readonly StationOrderKind[] = Object.freeze([
  { label: '运维工单', value: 'operationOrder' },
  { label: '巡检工单', value: 'inspectionOrder' },
  { label: '拆迁工单', value: 'removeOrder' },
  { label: '装修工单', value: 'fitmentOrder' },
])

/** The station operation that lists one kind of order. */
export const STATION_ORDER_LOADERS: Readonly<Record<OrderKind, StationOrdersLoader>> = Object.freeze({
  operationOrder: powerOperationBillsOrderApi,
  inspectionOrder: powerOrderApi,
  removeOrder: powerRelocationOrderApi,
  fitmentOrder: powerFitmentOrderApi,
})

/**
 * One station's orders of the chosen kind, ten a page: page 1 empties the list at once and its answer
 * replaces it, later pages append. A page shorter than ten rows ends the list until the next page 1.
 * Only the answer to the latest request is applied, so rows of a kind the user has left never land in
 * the list of the new one. Failures change nothing and show nothing.
 */
export function useStationOrders(plantNo: string, loaders = STATION_ORDER_LOADERS) {
  const currentSection = ref(0)
  const currentOrder = computed(() => STATION_ORDER_KINDS[currentSection.value].value)
  /** Order rows as received; the card reads what it needs. */
  const listData = shallowRef<unknown[]>([])
  const finished = ref(false)
  /** A page is on its way; reaching the end asks for nothing meanwhile. */
  const loading = ref(false)
  /** The page that the next end of the list asks for. */
  const nextPage = ref(2)
  const latest = latestOnly()

  function onDataProcessing(pageIndex: number, page: unknown[]): void {
    if (pageIndex === 1) listData.value = [...page]
    else if (page.length > 0) listData.value = [...listData.value, ...page]
  }

  async function onTabChange(pageIndex: number): Promise<void> {
    if (pageIndex === 1) {
      listData.value = []
      nextPage.value = 2
      finished.value = false
    }
    loading.value = true
    const request = { pageIndex, pageRows: PAGE_ROWS, params: { stationCode: plantNo } }
    const answer = await unlessNoAnswer(latest(loaders[currentOrder.value](request)))
    loading.value = false
    if (answer?.code !== 800) return
    // No data on a later page ends the list without taking away the rows already shown.
    const page = Array.isArray(answer.data?.data) ? answer.data.data : []
    onDataProcessing(pageIndex, page)
    // A page that failed is asked for again; one that answered moves the list on.
    nextPage.value = pageIndex + 1
    if (page.length < PAGE_ROWS) finished.value = true
  }

  function sectionChange(index: number): void {
    if (index === currentSection.value || !STATION_ORDER_KINDS[index]) return
    currentSection.value = index
    void onTabChange(1)
  }

  /** The end of the list came into view. */
  function orderScroll(): void {
    if (loading.value || finished.value) return
    void onTabChange(nextPage.value)
  }

  return {
    currentSection,
    currentOrder,
    listData,
    finished,
    onTabChange,
    sectionChange,
    orderScroll,
  }
}
