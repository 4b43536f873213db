/*
 * Builds the calls for making and working field orders, timing alarms and uploading photos. Each
 * constant is a ready function that sends only when called. Photos travel on their own as a form,
 * and the create and step requests then name them by id in `photoIds`.
 */
import { ADDITIONS } from './additions'
import type { AlarmFilter } from './additionTypes'
import type {
  AlarmTimes,
  CreateOrderRequest,
  OrderExtra,
  OrderStepRequest,
  OrderTypesData,
  PhotosData,
} from './fieldOrderTypes'
import { getPlain, getQuery, postJson, postMultipart } from './operation'
import type { ApiAnswer } from './types'

export const orderTypesApi = getPlain<ApiAnswer<OrderTypesData | null>>(`${ADDITIONS}/orders/types`)
export const orderExtraApi = getQuery<{ no: string }, ApiAnswer<OrderExtra | null>>(
  `${ADDITIONS}/orders/extra`,
)
export const createOrderApi = postJson<CreateOrderRequest, ApiAnswer<{ no: string } | null>>(
  `${ADDITIONS}/orders/create`,
)
/**
 * `fromStatus` travels beside the step, so the request also says which status the order is to
 * leave.
 */
export const orderStepApi = postJson<OrderStepRequest, ApiAnswer<{ no: string; statusName: string } | null>>(
  `${ADDITIONS}/orders/step`,
)
export const alarmTimesApi = postJson<{ params: AlarmFilter }, ApiAnswer<AlarmTimes | null>>(
  `${ADDITIONS}/alarms/times`,
)
/** One form of photos; it may take a while on a slow uplink. */
export const photosApi = postMultipart<ApiAnswer<PhotosData | null>>(`${ADDITIONS}/photos`)
