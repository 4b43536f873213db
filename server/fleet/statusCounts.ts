import type { Db } from '../db/open'
import { cellTest, type CellPlace, type FleetScope } from './scope'

export interface StatusCountRow {
  plantstatus: string
  station_num: number
  installed_capacity: number
}

interface CellStatus extends CellPlace {
  /** Position of the status in the dashboard ring. */
  rank: number
  stations: number
  capacityKw: number
}

interface CellStatusRow {
  company_id: number
  province_id: string
  city_id: string
  status_code: string
  station_count: number
  capacity_kw: number
}

/**
 * Stations and their capacity per status, in the order of the dashboard ring; statuses with none are left
 * out. The per-cell counts are read once: the seed writes them and stations keep their status.
 */
export function statusCounts(db: Db) {
  let cells: CellStatus[] | undefined
  let names: string[] = []
  function read(): CellStatus[] {
    const statuses = db
      .prepare<[], { code: string; name: string }>(
        'SELECT code, name FROM station_statuses ORDER BY sort_order',
      )
      .all()
    names = statuses.map((status) => status.name)
    const rank = new Map(statuses.map((status, i) => [status.code, i]))
    const rows = db
      .prepare<[], CellStatusRow>(
        `SELECT c.company_id, c.province_id, c.city_id, x.status_code, x.station_count, x.capacity_kw
         FROM fleet_cells c JOIN fleet_cell_statuses x ON x.cell_id = c.cell_id`,
      )
      .all()
    return rows.map((row) => ({
      companyId: row.company_id,
      provinceId: row.province_id,
      cityId: row.city_id,
      rank: rank.get(row.status_code)!,
      stations: row.station_count,
      capacityKw: row.capacity_kw,
    }))
  }

  return {
    of(scope: FleetScope): StatusCountRow[] {
      if (scope.companyIds.length === 0) return []
      cells ??= read()
      const stations = new Array<number>(names.length).fill(0)
      const capacity = new Array<number>(names.length).fill(0)
      for (const cell of cells.filter(cellTest(scope))) {
        stations[cell.rank] += cell.stations
        capacity[cell.rank] += cell.capacityKw
      }
      return names.flatMap((name, rank) =>
        stations[rank] === 0
          ? []
          : [
              {
                plantstatus: name,
                station_num: stations[rank],
                installed_capacity: Math.round(capacity[rank] * 100) / 100,
              },
            ],
      )
    },
  }
}
