import type { Db } from '../db/open'
import { statusCounts } from '../fleet/statusCounts'
import type { StationFilter } from './stationFilter'
import { cutsOf, lostOf } from './stationLookup'

/** How far the regions narrow the walk along the listing index. */
type Narrowing = 'everywhere' | 'provinces' | 'cities'

const jsonList = (name: string) => `(SELECT value FROM json_each(:${name}))`

// The region conditions lead the listing index, so the walk starts and stops at them and stays in order.
// A city names its province through `regions`, so a city alone still uses the index's first column.
const regionConditions: Record<Narrowing, string> = {
  everywhere: '1',
  provinces: `province_id IN ${jsonList('provinces')}`,
  cities: `province_id IN (SELECT parent_id FROM regions WHERE region_id IN ${jsonList('cities')}
      AND (:anyProvince OR parent_id IN ${jsonList('provinces')}))
    AND city_id IN ${jsonList('cities')}`,
}

// Tested inside the index, on every entry the walk passes, cheapest to reject first: the code search, when
// there is one, turns most entries away before the company list is consulted. Station numbers are kept in
// capitals, so the search compares the upper-cased text with the column as it is.
const otherConditions = `(:code IS NULL OR instr(plant_no, :code) > 0)
  AND (:anyDistrict OR district IN ${jsonList('districts')})
  AND (:everyCompany OR company_id IN ${jsonList('companies')})`

const statusCondition = `(:anyStatus OR status_code IN
  (SELECT code FROM station_statuses WHERE name IN ${jsonList('statuses')}))`

const listing = 'stations INDEXED BY stations_listing'

/** The list row as the app reads it, plus what the PV model needs to fill in the generation figures. */
export interface ListedStation {
  PlantNo: string
  PlantName: string
  PlantLogicStatus: string
  PlantScale: number
  Province: string
  City: string
  Region: string
  Town: string
  Address: string
  cityId: string
  outputKw: number
  gridDate: string | null
  /** Its cuts, as `cutsOf` gives them. */
  cuts: string
  /** Its spells of lost output, as `lostOf` gives them. */
  lost: string
}

/** The rows of the stations in `page`, in the list's order. */
const listedRows = `
  SELECT s.plant_no AS PlantNo, s.name AS PlantName, st.name AS PlantLogicStatus, s.capacity_kw AS PlantScale,
    p.name AS Province, c.name AS City, s.district AS Region, s.town AS Town, s.address AS Address,
    s.city_id AS cityId, s.capacity_kw * s.performance_ratio AS outputKw, s.grid_date AS gridDate,
    ${cutsOf('s.station_id')} AS cuts, ${lostOf('s.station_id')} AS lost
  FROM page JOIN stations s USING (station_id)
    JOIN regions p ON p.region_id = s.province_id
    JOIN regions c ON c.region_id = s.city_id
    JOIN station_statuses st ON st.code = s.status_code
  ORDER BY page.province_id, page.city_id, page.plant_no`

const walk = (narrowing: Narrowing) => `FROM ${listing}
  WHERE ${regionConditions[narrowing]} AND ${otherConditions} AND ${statusCondition}
  ORDER BY province_id, city_id, plant_no`

const pageSql = (narrowing: Narrowing) => `
  WITH page AS (SELECT station_id, province_id, city_id, plant_no ${walk(narrowing)} LIMIT :limit OFFSET :offset)
  ${listedRows}`

const matchesSql = (narrowing: Narrowing) => `SELECT station_id ${walk(narrowing)} LIMIT :cap`

const byIdsSql = `
  WITH page AS (SELECT station_id, province_id, city_id, plant_no FROM stations
    WHERE station_id IN (SELECT value FROM json_each(:ids)))
  ${listedRows}`

/** A search with fewer matches than this is answered from one walk that collects them all. */
const NARROW_SEARCH = 1000

const countSql = (narrowing: Narrowing) => `
  SELECT st.name AS status, x.n FROM (
    SELECT status_code, count(*) AS n FROM ${listing}
    WHERE ${regionConditions[narrowing]} AND ${otherConditions}
    GROUP BY status_code
  ) x JOIN station_statuses st ON st.code = x.status_code`

function narrowingOf({ scope }: StationFilter): Narrowing {
  if (scope.cityIds !== null) return 'cities'
  return scope.provinceIds !== null ? 'provinces' : 'everywhere'
}

function bindings({ scope, everyCompany, districts, code, statuses }: StationFilter) {
  return {
    everyCompany: everyCompany ? 1 : 0,
    companies: JSON.stringify(scope.companyIds),
    anyProvince: scope.provinceIds === null ? 1 : 0,
    provinces: JSON.stringify(scope.provinceIds ?? []),
    cities: JSON.stringify(scope.cityIds ?? []),
    anyDistrict: districts === null ? 1 : 0,
    districts: JSON.stringify(districts ?? []),
    code,
    anyStatus: statuses === null ? 1 : 0,
    statuses: JSON.stringify(statuses ?? []),
  }
}

/**
 * Counting and paging the station list. The SQL of each statement is fixed; only which of three region
 * conditions leads it depends on the request, and every value is bound.
 */
export function stationListing(db: Db) {
  const variants = (sql: (narrowing: Narrowing) => string) => ({
    everywhere: db.prepare(sql('everywhere')),
    provinces: db.prepare(sql('provinces')),
    cities: db.prepare(sql('cities')),
  })
  const pages = variants(pageSql)
  const matches = variants(matchesSql)
  const counts = variants(countSql)
  const byIds = db.prepare(byIdsSql)
  const cellCounts = statusCounts(db)

  /** Stations per status name, whatever statuses the filter names: each tab shows its own count. */
  function countByStatus(filter: StationFilter): Map<string, number> {
    if (filter.scope.companyIds.length === 0) return new Map()
    // Without a search or a district, the dashboard's per-cell counts give the same numbers at once.
    if (filter.code === null && filter.districts === null)
      return new Map(cellCounts.of(filter.scope).map((row) => [row.plantstatus, row.station_num]))
    const rows = counts[narrowingOf(filter)].all(bindings(filter)) as { status: string; n: number }[]
    return new Map(rows.map((row) => [row.status, row.n]))
  }

  /** A narrow search from one walk; undefined when it matches too many stations to collect. */
  function searched(filter: StationFilter, limit: number, offset: number) {
    const ids = matches[narrowingOf(filter)]
      .pluck()
      .all({ ...bindings(filter), cap: NARROW_SEARCH }) as number[]
    if (ids.length >= NARROW_SEARCH) return undefined
    const page = ids.slice(offset, offset + limit)
    const rows = page.length === 0 ? [] : (byIds.all({ ids: JSON.stringify(page) }) as ListedStation[])
    return { count: ids.length, rows }
  }

  return {
    countByStatus,

    /** How many stations the filter lets through, and one page of them in province, city and number order. */
    list(filter: StationFilter, limit: number, offset: number): { count: number; rows: ListedStation[] } {
      const narrow = filter.code === null ? undefined : searched(filter, limit, offset)
      if (narrow) return narrow
      const byStatus = countByStatus(filter)
      const names = filter.statuses === null ? [...byStatus.keys()] : [...new Set(filter.statuses)]
      const count = names.reduce((sum, name) => sum + (byStatus.get(name) ?? 0), 0)
      const rows =
        offset < count
          ? (pages[narrowingOf(filter)].all({ ...bindings(filter), limit, offset }) as ListedStation[])
          : []
      return { count, rows }
    },
  }
}
