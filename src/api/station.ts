/*
 * Builds the calls behind the station list and the pages of a single station: status counts,
 * records, generation figures, inverters, charts and work orders. Questions that carry a filter or
 * a page are posted as JSON; those about a known station go as query parameters. The constants
 * share no state, so they may be called in any order.
 */
import { getQuery, postJson } from './operation'
import type {
  ApiAnswer,
  DatedAnswer,
  DeviceRecord,
  PagedData,
  PageRequest,
  QueryValue,
  StationChartData,
  StationCounts,
  StationQuery,
  StationRecord,
  StationYield,
} from './types'

export type StationListRequest = PageRequest<StationQuery>
export type StationNoRequest = { param: string }
/**
 * Field names are sent as the parameter names, so renaming one changes the request itself.
 */
export type StationDevicesRequest = { plantnum: string; devtype: QueryValue }
export type StationLifetimeRequest = { plantNums: string }
export type StationYearRequest = { yyyy: string; plantNums: string }
export type StationMonthRequest = { yyyy_MM: string; plantNums: string }
/** The work orders of one station. */
export type StationOrdersRequest = PageRequest<{ stationCode: string }>

type ChartAnswer = ApiAnswer<StationChartData | null>
/**
 * Rows can be missing at two levels: the outer `data` may be null, and so may the `data` inside
 * the page.
 */
type PagedAnswer = ApiAnswer<PagedData | null>

const PLANT = '/eam/asset/plantController'

export const allStatusApi = postJson<StationListRequest, ApiAnswer<StationCounts | null>>(
  `${PLANT}/plant/allStatusByPCode`,
)
export const powerListApi = postJson<StationListRequest, PagedAnswer>(`${PLANT}/plant/allPlantByPCode`)

// powerDetialApi and plantDevsDetialApi are the catalogue's names, spelled so on purpose.
export const powerDetialApi = getQuery<StationNoRequest, ApiAnswer<StationRecord | null>>(
  `${PLANT}/plant/oneByNum`,
)
export const powerDataByNumApi = getQuery<StationNoRequest, DatedAnswer<StationYield | null>>(
  `${PLANT}/plant/oneDataByNum`,
)
export const plantDevsDetialApi = getQuery<StationDevicesRequest, DatedAnswer<DeviceRecord[] | null>>(
  `${PLANT}/dev/plantDevs`,
)
/**
 * The three chart calls narrow in time: the first takes no date, the next a `yyyy`, the last a
 * `yyyy_MM`. All answer in the same shape.
 */
export const plantsYearsApi = getQuery<StationLifetimeRequest, ChartAnswer>(`${PLANT}/plant/plantsYears`)
export const plantsYearApi = getQuery<StationYearRequest, ChartAnswer>(`${PLANT}/plant/plantsYear`)
export const plantsMonthApi = getQuery<StationMonthRequest, ChartAnswer>(`${PLANT}/plant/plantsMonth`)

/**
 * These four use the same paths as the order lists in `order.ts`, but filter by `stationCode`
 * instead of `no`.
 */
export const powerOperationBillsOrderApi = postJson<StationOrdersRequest, PagedAnswer>(
  '/eam/asset/eamBOperationBillsController/find-pagination',
)
export const powerOrderApi = postJson<StationOrdersRequest, PagedAnswer>(
  '/eam/asset/eamBRoutingInspectionController/find-pagination',
)
export const powerRelocationOrderApi = postJson<StationOrdersRequest, PagedAnswer>(
  '/eam/asset/eamBRelocationController/find-pagination',
)
export const powerFitmentOrderApi = postJson<StationOrdersRequest, PagedAnswer>(
  '/eam/asset/eamBFitmentController/find-pagination',
)
