import {
  fitmentOrderListApi,
  inspectionOrderListApi,
  type OrderListRequest,
  operationOrderListApi,
  removeOrderListApi,
} from '@/api/order'
import type { PageLoader } from '@/composables/usePagedList'
import type { OrderKind } from '@/constants'

export type OrderSearchParams = OrderListRequest['params']

/** What one kind's search page does differently; everything else is the same design. */
export interface OrderSearchDesign {
  title: string
  placeholder: string
  load: PageLoader<unknown, OrderSearchParams>
  /** Milliseconds from the last change of the search text to the search. */
  searchDelay: number
  /** Loads page 1 at once when the search box loses focus. */
  reloadOnBlur: boolean
}

const PLACEHOLDER = '请输入工单编号'

export const ORDER_SEARCH_FAMILY: Readonly<Record<OrderKind, OrderSearchDesign>> = Object.freeze({
  operationOrder: {
    title: '运维工单',
    placeholder: PLACEHOLDER,
    load: operationOrderListApi,
    searchDelay: 300,
    reloadOnBlur: true,
  },
  inspectionOrder: {
    title: '巡检工单',
    placeholder: PLACEHOLDER,
    load: inspectionOrderListApi,
    searchDelay: 300,
    reloadOnBlur: false,
  },
  removeOrder: {
    title: '拆迁工单',
    placeholder: PLACEHOLDER,
    load: removeOrderListApi,
    searchDelay: 500,
    reloadOnBlur: false,
  },
  fitmentOrder: {
    title: '装修工单',
    placeholder: PLACEHOLDER,
    load: fitmentOrderListApi,
    searchDelay: 300,
    reloadOnBlur: false,
  },
})
