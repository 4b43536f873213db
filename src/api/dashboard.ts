/*
 * Declares the dashboard's back-end calls. Those wrapped in `askableAhead` can be sent before
 * their screen exists; the first later call with identical fields then takes that answer, and
 * further calls ask again.
 */
import { askableAhead } from './askedAhead'
import { getPlain, postJson } from './operation'
import type {
  ApiAnswer,
  CompanyRecord,
  DashboardSelection,
  MonthChartRow,
  StatusCountRow,
  YearChartRow,
  YieldRow,
} from './types'

export type SelectionRequest = { params: DashboardSelection }
export type ChartYearRequest = { params: DashboardSelection & { year: string } }

type YieldAnswer = ApiAnswer<YieldRow[] | null>

const PLANT = '/eam/asset/plantController'

export const listCompanyByPerm = getPlain<ApiAnswer<CompanyRecord[] | null>>(
  '/eam/asset/user/orgRelation/listCompanyByPermission',
)

/**
 * Fields are matched by their JSON text, so the early and the later selection need the same
 * property order and list order to meet.
 */
export const allStatusByPCode = askableAhead(
  postJson<SelectionRequest, ApiAnswer<StatusCountRow[] | null>>(`${PLANT}/getPlantStatusNum`),
)
export const getYieldDaily = askableAhead(postJson<SelectionRequest, YieldAnswer>(`${PLANT}/getYieldDaily`))
export const getYieldMonth = askableAhead(postJson<SelectionRequest, YieldAnswer>(`${PLANT}/getYieldMonth`))
export const getJHCharMonth = askableAhead(postJson<SelectionRequest, YieldAnswer>(`${PLANT}/getJHCharMonth`))
export const getJHCharYear = askableAhead(postJson<SelectionRequest, YieldAnswer>(`${PLANT}/getJHCharYear`))

/**
 * Not wrapped, so it has no `ahead` and each call sends a request.
 */
export const getCharMonths = postJson<SelectionRequest, ApiAnswer<YearChartRow[] | null>>(
  `${PLANT}/getCharMonths`,
)
/**
 * The year is part of the match: an answer fetched early for '2023' is not handed to a call for
 * '2024'.
 */
export const getCharYear = askableAhead(
  postJson<ChartYearRequest, ApiAnswer<MonthChartRow[] | null>>(`${PLANT}/getCharYear`),
)
export const getAllMonths = askableAhead(
  postJson<SelectionRequest, ApiAnswer<{ allamount: number | string } | null>>(`${PLANT}/getAllMonths`),
)
