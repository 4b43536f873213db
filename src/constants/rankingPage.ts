import { selectionOf } from '@/api/dashboardSelection'
import type { DashboardSelection } from '@/api/types'

export const RANKING_ROUTE = '/pages/rankingPages/stationRankingPage'

/** The ranking of the stations of a dashboard selection: the selection as JSON text, URL-encoded, in `selection`. */
export function rankingUrl(selection: DashboardSelection): string {
  return `${RANKING_ROUTE}?selection=${encodeURIComponent(JSON.stringify(selection))}`
}

/** The selection of the query value `selection`, already decoded; no restriction when unreadable. */
export function selectionFromQuery(text: string | undefined): DashboardSelection {
  try {
    return selectionOf(text ? JSON.parse(text) : {})
  } catch {
    return selectionOf({})
  }
}
