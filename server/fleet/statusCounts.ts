/*
 * Totals stations and capacity per status for a given scope from an in-memory list of cell counts.
 * The list and its key map share the same objects, so a row that changes a known cell is written
 * into the object the totals are summed from. Each request compares the database's stamp with the
 * one last read before it sums, and fetches rows only when the two differ. All of this state lives
 * in the closure, so it lasts as long as the object returned for that database.
 */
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
  cell_id: number
  company_id: number
  province_id: string
  city_id: string
  status_code: string
  station_count: number
  capacity_kw: number
}

/**
 * Runs on into the FROM and JOIN, so a query needs only SELECT before it and, if wanted, a WHERE
 * after it.
 */
const cellColumns = `c.cell_id, c.company_id, c.province_id, c.city_id, x.status_code, x.station_count, x.capacity_kw
  FROM fleet_cells c JOIN fleet_cell_statuses x ON x.cell_id = c.cell_id`

/**
 * Stations and their capacity per status, in the order of the dashboard ring; statuses with none are left
 * out. The per-cell counts are read in full once; as the live state moves on, only the counts its steps
 * changed are read again.
 */
export function statusCounts(db: Db) {
  const stamp = db.prepare<[], number | null>('SELECT derived_to FROM fleet_clock').pluck()
  const changedSince = db.prepare<[number], CellStatusRow>(`SELECT ${cellColumns} WHERE x.changed_to > ?`)
  let cells: CellStatus[] | undefined
  const byKey = new Map<string, CellStatus>()
  let readTo: number | null = null
  let names: string[] = []
  let rank = new Map<string, number>()

  // Updates a known cell in place and appends a new one. The ranks must be loaded before the first
  // call, since a new cell looks its own up here.
  function take(row: CellStatusRow): void {
    const key = `${row.cell_id}:${row.status_code}`
    const known = byKey.get(key)
    if (known) {
      known.stations = row.station_count
      known.capacityKw = row.capacity_kw
      return
    }
    const cell = {
      companyId: row.company_id,
      provinceId: row.province_id,
      cityId: row.city_id,
      rank: rank.get(row.status_code)!,
      stations: row.station_count,
      capacityKw: row.capacity_kw,
    }
    byKey.set(key, cell)
    cells!.push(cell)
  }

  function current(): CellStatus[] {
    // Read before the rows, so that a row whose `changed_to` lies past this stamp is fetched again
    // next time rather than missed.
    const stood = stamp.get() ?? null
    if (cells && stood === readTo) return cells
    if (!cells) {
      const statuses = db
        .prepare<[], { code: string; name: string }>(
          'SELECT code, name FROM station_statuses ORDER BY sort_order',
        )
        .all()
      names = statuses.map((status) => status.name)
      rank = new Map(statuses.map((status, i) => [status.code, i]))
      cells = []
      for (const row of db.prepare<[], CellStatusRow>(`SELECT ${cellColumns}`).all()) take(row)
    } else for (const row of changedSince.all(readTo ?? 0)) take(row)
    readTo = stood
    return cells
  }

  return {
    of(scope: FleetScope): StatusCountRow[] {
      if (scope.companyIds.length === 0) return []
      const cells = current()
      const stations = new Array<number>(names.length).fill(0)
      const capacity = new Array<number>(names.length).fill(0)
      for (const cell of cells.filter(cellTest(scope))) {
        stations[cell.rank] += cell.stations
        capacity[cell.rank] += cell.capacityKw
      }
      // A status's rank is its index in `names`, so both sums line up with it. Capacity is rounded
      // to two decimals only after summing: 10.126 becomes 10.13.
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
