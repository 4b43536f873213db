/*
 * Runs the whole seed into an in-memory database and checks the resulting fleet with SQL. One
 * database of 2000 stations is built while the module loads, and the tests share it through two
 * query helpers, so a test must not write to it. Some expectations are rules that hold for each
 * row, such as a status that decides whether a date may be null. Others are statistical and depend
 * on the fleet being large enough. The last test builds two smaller databases of its own and
 * compares them table by table.
 */
import { describe, expect, it } from 'vitest'
import { openDatabase, type Db } from '../../db/open'
import { isoDate } from '../../fleet/calendar'
import { cityCentres } from '../../fleet/cityCentres'
import { TEST_PASSWORD_COST } from '../../testing/testServer'
import { runSeed } from '../seed'
import { FIRST_GRID_DAY, LAST_GRID_DAY, STATUS_SHARES } from './stations'

/**
 * The share check leans on this size: a status with share 0.02 is expected about 40 times in 2000,
 * and a tolerance of 0.02 allows a drift of just under 40 stations.
 */
const SIZE = 2000

function seeded(): Db {
  const db = openDatabase(':memory:')
  runSeed(db, { size: SIZE, passwordCost: TEST_PASSWORD_COST })
  return db
}
const db = seeded()
/**
 * T is the caller's word for the row shape; nothing compares it with the columns the SQL returns.
 */
const all = <T>(sql: string) => db.prepare<[], T>(sql).all()
/**
 * pluck() makes get() return the bare first column instead of a row object, which suits counts.
 */
const one = <T>(sql: string) => db.prepare<[], T>(sql).pluck().get() as T

describe('the seeded fleet', () => {
  it('has the asked-for size and the six statuses in about their shares', () => {
    expect(one('SELECT count(*) FROM stations')).toBe(SIZE)
    // A status without stations has no entry here. Its lookup below then gives undefined, the
    // difference becomes NaN and the expectation fails.
    const counts = new Map(
      all<{ status_code: string; n: number }>(
        'SELECT status_code, count(*) AS n FROM stations GROUP BY 1',
      ).map((row) => [row.status_code, row.n]),
    )
    for (const [code, share] of STATUS_SHARES)
      expect(Math.abs(counts.get(code)! / SIZE - share)).toBeLessThan(0.02)
  })

  it('connects every station but the unconnected ones between 2019 and the last grid day, every year', () => {
    // In SQLite each comparison yields 0 or 1, so this counts rows where a missing grid date and
    // status 4 disagree, in either direction.
    expect(one("SELECT count(*) FROM stations WHERE (grid_date IS NULL) <> (status_code = '4')")).toBe(0)
    const range = all<{ first: string; last: string }>(
      'SELECT min(grid_date) AS first, max(grid_date) AS last FROM stations',
    )[0]
    // The dates are compared as text, which matches time order because they start with the year
    // and have a fixed width. min and max skip nulls, so unconnected stations do not disturb the
    // range.
    expect(range.first >= isoDate(FIRST_GRID_DAY) && range.last <= isoDate(LAST_GRID_DAY)).toBe(true)
    const years = all<{ y: string }>(
      'SELECT DISTINCT substr(grid_date, 1, 4) AS y FROM stations WHERE grid_date IS NOT NULL ORDER BY 1',
    )
    // Each year has to occur. At a weight of 5 in 100, 2019 should get about 95 of some 1900
    // connected stations.
    expect(years.map((row) => Number(row.y))).toEqual([2019, 2020, 2021, 2022, 2023, 2024, 2025, 2026])
  })

  it('places each station in a city of its company’s province, near that city', () => {
    const misplaced = one(
      `SELECT count(*) FROM stations s JOIN companies c USING (company_id) JOIN regions city ON city.region_id = s.city_id
       WHERE s.province_id <> c.province_id OR city.parent_id <> s.province_id`,
    )
    expect(misplaced).toBe(0)
    const pins = all<{ city_id: string; latitude: number; longitude: number }>(
      'SELECT city_id, latitude, longitude FROM stations',
    )
    for (const { city_id, latitude, longitude } of pins) {
      const [lat, lon] = cityCentres[city_id]
      // The seeder shifts a station by up to 0.12 degrees on each axis, so 0.15 leaves 0.03
      // between the site it starts from and the centre looked up here.
      expect(Math.abs(latitude - lat)).toBeLessThanOrEqual(0.15)
      expect(Math.abs(longitude - lon)).toBeLessThanOrEqual(0.15)
    }
    // Without this the loop above would also pass on an empty table.
    expect(pins.length).toBe(SIZE)
  })

  it('names a county-level city its province governs directly as a city of its own', () => {
    expect(one("SELECT count(*) FROM regions WHERE name LIKE '%直辖%'")).toBe(0)
    // Wuhan is an ordinary city, while the other four expected names are governed by the province
    // directly and must stand beside it as children of the same province.
    const hubei = db.prepare("SELECT name FROM regions WHERE parent_id = '420000'").pluck().all()
    expect(hubei).toEqual(expect.arrayContaining(['武汉市', '仙桃市', '潜江市', '天门市', '神农架林区']))
    const inThem = all<{ district: string }>(
      "SELECT DISTINCT district FROM stations WHERE city_id IN ('429004', '429005', '429006', '429021', '419001')",
    )
    expect(inThem.length).toBeGreaterThan(0)
    // DISTINCT leaves one row when these stations share one district value. The seeder files
    // county 429004 under city 429000, so a lookup by 429004 finds no counties and takes the
    // fallback.
    expect(inThem).toEqual([{ district: '' }])
  })

  it('dates the last contact of every offline station and the fault of every faulted inverter', () => {
    // Unconnected stations are left out because they have no grid date to compare with.
    const outages = all<{ status_code: string; grid_date: string; last_contact: string | null }>(
      'SELECT status_code, grid_date, last_contact FROM stations WHERE grid_date IS NOT NULL',
    )
    for (const { status_code, grid_date, last_contact } of outages) {
      if (status_code !== '2') expect(last_contact).toBeNull()
      else expect(last_contact! > grid_date).toBe(true)
    }
    const faults = all<{ status_code: string; grid_date: string; fault_since: string | null }>(
      'SELECT i.status_code, s.grid_date, i.fault_since FROM inverters i JOIN stations s USING (station_id)',
    )
    for (const { status_code, grid_date, fault_since } of faults) {
      if (status_code !== '3') expect(fault_since).toBeNull()
      else expect(fault_since! > grid_date).toBe(true)
    }
    // The loop above would pass with no faulted inverter at all, so at least one is required.
    expect(faults.some((row) => row.fault_since !== null)).toBe(true)
  })

  it('gives plausible capacities, module counts and unique numbers', () => {
    // bad counts the stations whose power per module lies outside 0.4 to 0.6 kW; the seeder uses
    // 0.41, 0.545 and 0.58.
    const stats = all<{ small: number; large: number; bad: number }>(
      `SELECT min(capacity_kw) AS small, max(capacity_kw) AS large,
         sum(abs(capacity_kw / module_count - 0.5) > 0.1) AS bad FROM stations`,
    )[0]
    // The seeder's extremes are 16 modules of 0.41 kW, or 6.56 kW, and 1600 modules of 0.58 kW, or
    // 928 kW.
    expect(stats.small).toBeGreaterThan(5)
    expect(stats.large).toBeLessThan(1000)
    expect(stats.bad).toBe(0)
    // GLOB matches the whole text, so a number is PV and exactly ten digits: four from the city
    // code and six from a padded counter.
    expect(
      one(
        "SELECT count(*) FROM stations WHERE plant_no NOT GLOB 'PV[0-9][0-9][0-9][0-9][0-9][0-9][0-9][0-9][0-9][0-9]'",
      ),
    ).toBe(0)
    expect(one('SELECT count(DISTINCT plant_type) FROM stations')).toBe(3)
  })

  it('gives one to four inverters to each station whose devices are bound, with statuses to match', () => {
    // The left join keeps a station without inverters as one row of nulls: count of the id gives
    // 0, and total() gives 0 where sum() would give null.
    const perStation = all<{ status: string; n: number; faults: number; odd: number; offline: number }>(
      `SELECT s.status_code AS status, count(i.inverter_id) AS n, total(i.status_code = '3') AS faults,
         total(i.status_code = '4') AS odd, total(i.status_code = '2') AS offline
       FROM stations s LEFT JOIN inverters i USING (station_id) GROUP BY s.station_id`,
    )
    for (const row of perStation) {
      if (row.status === '99') expect(row.n).toBe(0)
      else expect(row.n).toBeGreaterThanOrEqual(1)
      expect(row.n).toBeLessThanOrEqual(4)
      // Inverters have their own codes: a station with status 5 has one inverter with 3, and a
      // station with status 1 has one with 4. An offline station is offline as a whole, so all its
      // inverters must be.
      expect(row.faults).toBe(row.status === '5' ? 1 : 0)
      expect(row.odd).toBe(row.status === '1' ? 1 : 0)
      expect(row.offline).toBe(row.status === '2' ? row.n : 0)
    }
    // Capacity may exceed the rated inverter power by up to 15 percent, so 11.5 kW of modules
    // needs at least 10 kW of inverters.
    const undersized = one(
      `SELECT count(*) FROM (SELECT s.capacity_kw, total(i.rated_kw) AS rated
       FROM stations s JOIN inverters i USING (station_id) GROUP BY s.station_id) WHERE rated * 1.15 < capacity_kw`,
    )
    expect(undersized).toBe(0)
  })

  it('plans every province for every month, about a year of sunshine in total', () => {
    const plans = all<{ province_id: string; months: number; total: number }>(
      'SELECT province_id, count(*) AS months, sum(kwh_per_kw) AS total FROM generation_plans GROUP BY province_id',
    )
    expect(plans).toHaveLength(34)
    for (const plan of plans) {
      expect(plan.months).toBe(12)
      expect(plan.total).toBeGreaterThan(900)
      expect(plan.total).toBeLessThan(1700)
    }
  })

  it('is the same fleet on every run', () => {
    // Both fleets are built from scratch with equal options, so a value that came from the clock
    // or from unseeded chance would show up as a difference.
    const again = openDatabase(':memory:')
    runSeed(again, { size: 300, passwordCost: TEST_PASSWORD_COST })
    const first = openDatabase(':memory:')
    runSeed(first, { size: 300, passwordCost: TEST_PASSWORD_COST })
    for (const table of [
      'stations',
      'inverters',
      'fleet_cells',
      'fleet_cell_statuses',
      'fleet_steps',
      'generation_plans',
    ])
      expect(again.prepare(`SELECT * FROM ${table}`).all()).toEqual(
        first.prepare(`SELECT * FROM ${table}`).all(),
      )
  })
})
