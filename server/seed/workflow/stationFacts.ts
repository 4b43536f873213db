/*
 * Supplies the stations that the seeded records are about, all in one shape whatever their source.
 * Stations are sampled from the fleet tables when those exist, and invented ones fill any
 * shortfall. Both ways draw from the caller's random source, so the same seed and the same fleet
 * give the same stations.
 */
import type { Db } from '../../db/open'
import type { Random } from '../random'

/** What an authorisation record copies from its station. */
export interface StationFacts {
  code: string
  name: string
  ownerName: string
  statusName: string
  companyName: string
  investorName: string
  address: string
  capacityW: number
  modules: number
  gridDate: string | null
}

interface StationRow {
  plant_no: string
  name: string
  owner_name: string
  status_name: string
  company_name: string
  investor_name: string
  address: string
  capacity_kw: number
  module_count: number
  grid_date: string | null
}

function hasFleet(db: Db): boolean {
  const tables = db
    .prepare<[], string>(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name IN ('stations', 'station_statuses')",
    )
    .pluck()
    .all()
  return tables.length === 2
}

/**
 * The inner joins drop a station whose status, company, investor, province or city has no row.
 * Sorting by id gives the later sampling a stable list to draw from. Capacity changes from
 * kilowatts to whole watts, so 10.9 becomes 10900.
 */
function fleetStations(db: Db): StationFacts[] {
  return db
    .prepare<[], StationRow>(
      `SELECT s.plant_no, s.name, s.owner_name, st.name AS status_name, c.name AS company_name,
              i.name AS investor_name, pr.name || ci.name || s.district || s.town || s.address AS address,
              s.capacity_kw, s.module_count, s.grid_date
       FROM stations s
       JOIN station_statuses st ON st.code = s.status_code
       JOIN companies c ON c.company_id = s.company_id
       JOIN investors i ON i.investor_id = s.investor_id
       JOIN regions pr ON pr.region_id = s.province_id
       JOIN regions ci ON ci.region_id = s.city_id
       ORDER BY s.station_id`,
    )
    .all()
    .map((row) => ({
      code: row.plant_no,
      name: row.name,
      ownerName: row.owner_name,
      statusName: row.status_name,
      companyName: row.company_name,
      investorName: row.investor_name,
      address: row.address,
      capacityW: Math.round(row.capacity_kw * 1000),
      modules: row.module_count,
      gridDate: row.grid_date,
    }))
}

const owners = [
  '张明华',
  '李桂芳',
  '王志强',
  '刘秀兰',
  '陈国栋',
  '杨春燕',
  '赵德胜',
  '黄丽娟',
  '周建军',
  '吴海英',
]
const places = [
  ['山东省济南市章丘区', '绣惠街道', '西营村'],
  ['河北省保定市清苑区', '冉庄镇', '东王庄村'],
  ['浙江省嘉兴市海宁市', '长安镇', '新民村'],
  ['河南省商丘市虞城县', '利民镇', '前进村'],
  ['安徽省阜阳市颍上县', '谢桥镇', '张楼村'],
] as const
/**
 * The repeated entry weights the draw: three of the six places are 正常.
 */
const statusNames = ['正常', '正常', '正常', '离线', '故障', '异常'] as const

/** Stand-in stations for a database seeded without the fleet; the records keep their own copy anyway. */
function standInStations(random: Random, count: number): StationFacts[] {
  // The code comes from the position and not from a draw, so it is unique within a call: the first
  // is PV9900000001.
  return Array.from({ length: count }, (_, i) => {
    const [area, town, village] = random.pick(places)
    const owner = random.pick(owners)
    const modules = random.int(18, 64)
    // At 545 W per module, 20 modules give 10900 W, and dividing back gives a whole number. The
    // grid date is put together from digits with months 01 to 09 and days 10 to 19, so it is
    // always a real date.
    return {
      code: `PV9900${String(i + 1).padStart(6, '0')}`,
      name: `${village}${owner}户用光伏电站`,
      ownerName: owner,
      statusName: random.pick(statusNames),
      companyName: '瑞阳新能源科技有限公司',
      investorName: '晟光能源投资有限公司',
      address: `${area}${town}${village}${random.int(1, 199)}号`,
      capacityW: modules * 545,
      modules,
      gridDate: `202${random.int(1, 5)}-0${random.int(1, 9)}-1${random.int(0, 9)}`,
    }
  })
}

/** `count` distinct stations of the fleet when there is one (fewer if the fleet is smaller), else stand-ins. */
export function stationsForRecords(db: Db, random: Random, count: number): StationFacts[] {
  const fleet = hasFleet(db) ? fleetStations(db) : []
  if (fleet.length >= count) return random.sample(fleet, count)
  return [...random.sample(fleet, fleet.length), ...standInStations(random, count - fleet.length)]
}
