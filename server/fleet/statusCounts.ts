import type { Db } from '../db/open'
import { inScope, scopeParams, type FleetScope } from './scope'

export interface StatusCountRow {
  plantstatus: string
  station_num: number
  installed_capacity: number
}

/** Stations and their capacity per status, in the order of the dashboard ring; statuses with none are left out. */
export function statusCounts(db: Db) {
  const byStatus = db.prepare<[Record<string, unknown>], StatusCountRow>(
    `SELECT st.name AS plantstatus, sum(x.station_count) AS station_num,
       round(total(x.capacity_kw), 2) AS installed_capacity
     FROM fleet_cells c JOIN fleet_cell_statuses x ON x.cell_id = c.cell_id
       JOIN station_statuses st ON st.code = x.status_code
     WHERE ${inScope}
     GROUP BY st.code ORDER BY st.sort_order`,
  )
  return {
    of: (scope: FleetScope): StatusCountRow[] =>
      scope.companyIds.length === 0 ? [] : byStatus.all(scopeParams(scope)),
  }
}
