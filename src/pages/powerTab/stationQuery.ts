import type { DashboardSelection, StationQuery } from '@/api/types'
import { emptySelection } from '@/api/dashboardSelection'

/** The query the page starts with: no region, no company, no code, every status. */
export function initialStationQuery(): StationQuery {
  return { ...emptySelection(), stationCode: null, plantstatuss: [] }
}

/** The search box's text as a station code: an empty box searches for none. */
export function stationCodeOf(searchText: string): string | null {
  return searchText === '' ? null : searchText
}

// Each change gives a new record, so a request already sent keeps the query it went out with.

export function withStationCode(query: StationQuery, stationCode: string | null): StationQuery {
  return { ...query, stationCode }
}

export function withStatusFilter(query: StationQuery, plantstatuss: string[]): StationQuery {
  return { ...query, plantstatuss: [...plantstatuss] }
}

/** The filter panel's selection in place of the query's own; the code and the status stay. */
export function withSelection(query: StationQuery, selection: DashboardSelection): StationQuery {
  return {
    ...query,
    province: [...selection.province],
    city: [...selection.city],
    region: [...selection.region],
    orgNames: [...selection.orgNames],
  }
}
