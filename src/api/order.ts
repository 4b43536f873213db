/*
 * Gives four kinds of order the same pair of calls: a paged list searched by number, and the
 * detail of one order. Two small factories hold what the pairs share, so a pair differs only by
 * the controller name placed in its path.
 */
import { getQuery, postJson } from './operation'
import type { ApiAnswer, PagedData, PageRequest } from './types'

/** `no` is the search text as typed; "" lists every order. */
export type OrderListRequest = PageRequest<{ no: string }>
export type OrderDetailRequest = { no: string }

type PagedAnswer = ApiAnswer<PagedData | null>

const list = (controller: string) =>
  postJson<OrderListRequest, PagedAnswer>(`/eam/asset/${controller}/find-pagination`)
/**
 * No answer type is given, so `data` is `unknown` and callers must narrow it before use.
 */
const detail = (controller: string) => getQuery<OrderDetailRequest>(`/eam/asset/${controller}/get-no`)

export const operationOrderListApi = list('eamBOperationBillsController')
export const operationOrderDetailApi = detail('eamBOperationBillsController')

export const inspectionOrderListApi = list('eamBRoutingInspectionController')
export const inspectionOrderDetailApi = detail('eamBRoutingInspectionController')

export const removeOrderListApi = list('eamBRelocationController')
export const removeOrderDetailApi = detail('eamBRelocationController')

export const fitmentOrderListApi = list('eamBFitmentController')
export const fitmentOrderDetailApi = detail('eamBFitmentController')
