import { areaList } from '@vant/area-data'
import { dateOf, dayOf, isoDate } from '../../fleet/calendar'
import { citySite } from '../../fleet/sites'
import type { Random } from '../random'
import type { Seeder } from '../seeder'
import { lastContactDay } from './outages'
import { homePlace, parkPlace, personName, townName } from './stationNames'
import { weightedPick, weightedPicker } from '../weighted'

/** Station status codes and their shares of the fleet. */
export const STATUS_SHARES = [
  ['0', 0.78], // 正常
  ['4', 0.05], // 未并网: pushed, never connected
  ['2', 0.08], // 离线
  ['5', 0.03], // 故障
  ['1', 0.04], // 异常
  ['99', 0.02], // 无状态: its devices were unbound
] as const

export const NOT_CONNECTED = '4'
const OFFLINE = '2'

// Distributed PV took off after 2019; the last stations went on the grid in September 2026.
const gridYears = [
  [2019, 5],
  [2020, 9],
  [2021, 14],
  [2022, 17],
  [2023, 19],
  [2024, 18],
  [2025, 12],
  [2026, 6],
] as const
export const FIRST_GRID_DAY = dayOf(2019, 1, 1)
export const LAST_GRID_DAY = dayOf(2026, 9, 30)

const plantTypes = [
  [0, 0.45],
  [2, 0.35],
  [4, 0.2],
] as const

/** Share of stations on factory or warehouse roofs; the rest are on homes. */
const PARK_SHARE = 0.1
/** Share of a company's stations in the city it sits in; the others spread over its province. */
const HOME_CITY_SHARE = 0.45

/** Module power grew over the years, kW. */
function modulePower(gridYear: number): number {
  if (gridYear <= 2020) return 0.41
  if (gridYear <= 2022) return 0.545
  return 0.58
}

interface CompanyRow {
  company_id: number
  province_id: string
  city_id: string
}

// A county-level city governed by its province directly is a city of its own, without districts.
const countiesByCity = new Map<string, string[]>()
for (const [code, name] of Object.entries(areaList.county_list)) {
  const city = `${code.slice(0, 4)}00`
  countiesByCity.set(city, [...(countiesByCity.get(city) ?? []), name])
}

function gridDay(random: Random): number {
  const year = weightedPick(random, gridYears)
  const first = dayOf(year, 1, 1)
  const last = Math.min(dayOf(year, 12, 31), LAST_GRID_DAY)
  return random.int(first, last)
}

const round = (value: number, digits: number) => Math.round(value * 10 ** digits) / 10 ** digits

/** The fleet: `size` stations over the seeded companies, in cities of each company's province. */
export const stationsSeeder: Seeder = {
  name: 'stations',
  run({ db, random, size }) {
    const companies = db
      .prepare<[], CompanyRow>('SELECT company_id, province_id, city_id FROM companies ORDER BY company_id')
      .all()
    const investors = db
      .prepare<[], number>('SELECT investor_id FROM investors ORDER BY investor_id')
      .pluck()
      .all()
    const citiesOf = db
      .prepare<[string], string>('SELECT region_id FROM regions WHERE parent_id = ? ORDER BY region_id')
      .pluck()
    const pickCompany = weightedPicker(
      companies.map((company) => [company, random.between(0.4, 1.6)] as const),
    )
    const provinceCities = new Map(companies.map((c) => [c.province_id, citiesOf.all(c.province_id)]))
    const insert = db.prepare(
      `INSERT INTO stations (plant_no, plant_sn, name, status_code, plant_type, capacity_kw, module_count,
         performance_ratio, company_id, investor_id, owner_name, province_id, city_id, district, town, address,
         latitude, longitude, grid_date, last_contact)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    // Station numbers carry the first four digits of the city code, which its province's county-level cities share.
    const perPrefix = new Map<string, number>()
    const serials = new Set<string>()

    for (let i = 0; i < size; i++) {
      const company = pickCompany(random)
      const cityId = random.chance(HOME_CITY_SHARE)
        ? company.city_id
        : random.pick(provinceCities.get(company.province_id)!)
      const prefix = cityId.slice(0, 4)
      const number = (perPrefix.get(prefix) ?? 0) + 1
      perPrefix.set(prefix, number)
      const status = weightedPick(random, STATUS_SHARES)
      const day = gridDay(random)
      const onPark = random.chance(PARK_SHARE)
      const place = onPark ? parkPlace(random) : homePlace(random)
      const owner = personName(random)
      const modules = onPark ? random.int(180, 1600) : random.int(16, 72)
      let serial: string
      do serial = `SN${random.int(1e9, 1e10 - 1)}`
      while (serials.has(serial))
      serials.add(serial)
      const site = citySite(cityId)
      insert.run(
        `PV${prefix}${String(number).padStart(6, '0')}`,
        serial,
        onPark ? `${place.label}屋顶分布式光伏电站` : `${place.label}${owner}户用光伏电站`,
        status,
        weightedPick(random, plantTypes),
        round(modules * modulePower(dateOf(day).year), 2),
        modules,
        round(random.between(0.815, 0.87), 3),
        company.company_id,
        random.pick(investors),
        owner,
        company.province_id,
        cityId,
        random.pick(countiesByCity.get(cityId) ?? ['']),
        townName(random),
        place.address,
        round(site.latitude + random.between(-0.12, 0.12), 6),
        round(site.longitude + random.between(-0.12, 0.12), 6),
        status === NOT_CONNECTED ? null : isoDate(day),
        status === OFFLINE ? isoDate(lastContactDay(random, day)) : null,
      )
    }
  },
}
