/*
 * Builds two performance questions: one station's figures for a period, sent as query parameters,
 * and the paged ranking of stations, posted as JSON because its selection holds lists.
 */
import { ADDITIONS } from './additions'
import { getQuery, postJson } from './operation'
import type { PerformancePeriod, RankingParams, RankRow, StationPerformance } from './performanceTypes'
import type { ApiAnswer, PagedData, PageRequest } from './types'

/** `date`: "YYYY-MM-DD", "YYYY-MM" or "YYYY" as `period` says. */
export type StationPerformanceRequest = { plantNo: string; period: PerformancePeriod; date: string }
/**
 * Page fields sit at the top level; the selection, `by` and `window` go inside `params`.
 */
export type RankingRequest = PageRequest<RankingParams>

export const stationPerformanceApi = getQuery<
  StationPerformanceRequest,
  ApiAnswer<StationPerformance | null>
>(`${ADDITIONS}/performance/station`)
export const performanceRankingApi = postJson<RankingRequest, ApiAnswer<PagedData<RankRow> | null>>(
  `${ADDITIONS}/performance/ranking`,
)
