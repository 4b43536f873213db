import { computed, ref } from 'vue'
import {
  powerFitmentOrderApi,
  powerOperationBillsOrderApi,
  powerOrderApi,
  powerRelocationOrderApi,
  type StationOrdersRequest,
} from '@/api/station'
import type { ApiAnswer, PagedData } from '@/api/types'
import { useShortPageList } from '@/composables/useShortPageList'
import type { OrderKind } from '@/constants'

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
 * One station's orders of the chosen kind, ten a page. The tab does not look for the end: every end of
 * the list asks for the next page, and an answer without data empties it. Page 1 empties the list at
 * once; only the answer to the latest request is applied, so rows of a kind the user has left never land
 * in the list of the new one.
 */
export function useStationOrders(plantNo: string, loaders = STATION_ORDER_LOADERS) {
  const currentSection = ref(0)
  const currentOrder = computed(() => STATION_ORDER_KINDS[currentSection.value].value)
  const list = useShortPageList({
    load: (request: StationOrdersRequest) => loaders[currentOrder.value](request),
    params: () => ({ stationCode: plantNo }),
    endsOnShortPage: false,
    emptiedWithoutData: true,
  })

  function onTabChange(pageIndex: number): Promise<void> {
    return pageIndex === 1 ? list.reload() : list.loadPage(pageIndex)
  }

  function sectionChange(index: number): void {
    if (index === currentSection.value || !STATION_ORDER_KINDS[index]) return
    currentSection.value = index
    void onTabChange(1)
  }

  return {
    currentSection,
    currentOrder,
    listData: list.rows,
    unreachable: list.unreachable,
    waiting: list.waiting,
    onTabChange,
    sectionChange,
    orderScroll: list.loadMore,
  }
}
