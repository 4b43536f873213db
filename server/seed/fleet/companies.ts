/*
 * Fills the companies and investors tables with invented names drawn from the seeder's random
 * source. A company starts from a weighted province, takes one of that province's cities from the
 * regions table and joins the short city name with a brand and a kind, so the regions must be
 * seeded first. Both seeders draw again on a duplicate until they have their full number of
 * distinct names.
 */
import type { Db } from '../../db/open'
import type { Random } from '../random'
import type { Seeder } from '../seeder'

const COMPANY_COUNT = 24
const INVESTOR_COUNT = 8

// Provinces where distributed PV is common get most of the companies.
const provinceWeights: Record<string, number> = {
  '370000': 5, // 山东省
  '130000': 4, // 河北省
  '330000': 4, // 浙江省
  '320000': 3, // 江苏省
  '410000': 3, // 河南省
  '340000': 3, // 安徽省
  '440000': 2, // 广东省
  '350000': 2, // 福建省
  '420000': 1, // 湖北省
  '360000': 1, // 江西省
}

const brands = [
  '瑞阳',
  '晟光',
  '恒辉',
  '天曜',
  '绿源',
  '朗日',
  '明昇',
  '嘉禾',
  '辰熠',
  '青禾',
  '曜能',
  '泓晖',
  '日升',
  '光合',
  '煦阳',
  '晴川',
  '昊天',
  '润泽',
  '云帆',
  '北辰',
]
const companyKinds = [
  '新能源科技有限公司',
  '光伏发电有限公司',
  '绿色能源有限公司',
  '电力开发有限公司',
  '新能源有限公司',
]
const investorKinds = ['能源投资有限公司', '融资租赁有限公司', '资本管理有限公司', '产业基金管理有限公司']

function weightedProvince(random: Random): string {
  const entries = Object.entries(provinceWeights)
  // The weights add up to 28, so a province of weight 5 is drawn about 18 % of the time.
  // Integer-like keys iterate in ascending order, not as written: a roll of 5 passes 130000
  // (weight 4), leaving 1, and lands on 320000.
  let roll = random.next() * entries.reduce((sum, [, weight]) => sum + weight, 0)
  for (const [code, weight] of entries) {
    roll -= weight
    if (roll < 0) return code
  }
  // Reached only if no weight takes the roll below zero, so the function still returns a province.
  return entries[entries.length - 1][0]
}

function uniqueNames(count: number, make: () => string): string[] {
  const names = new Set<string>()
  // The loop ends only once enough distinct names exist, so make must be able to produce at least
  // that many; the 20 brands and 4 investor kinds give 80 for the 8 needed.
  while (names.size < count) names.add(make())
  return [...names]
}

/** "石家庄市" → "石家庄", "恩施土家族苗族自治州" → "恩施". */
export function shortCityName(name: string): string {
  return name.replace(/(.{2}).*自治州$/, '$1').replace(/(市|地区|盟)$/, '')
}

function citiesOf(db: Db, provinceId: string): { region_id: string; name: string }[] {
  return db
    .prepare<[string], { region_id: string; name: string }>(
      'SELECT region_id, name FROM regions WHERE parent_id = ?',
    )
    .all(provinceId)
}

/** Title-holding companies, each named after the city it sits in. */
export const companiesSeeder: Seeder = {
  name: 'companies',
  run({ db, random }) {
    const insert = db.prepare('INSERT INTO companies (name, province_id, city_id) VALUES (?, ?, ?)')
    const taken = new Set<string>()
    while (taken.size < COMPANY_COUNT) {
      const provinceId = weightedProvince(random)
      const city = random.pick(citiesOf(db, provinceId))
      const name = `${shortCityName(city.name)}${random.pick(brands)}${random.pick(companyKinds)}`
      // A repeated name drops the whole draw, so the next try picks a new province and city as
      // well.
      if (taken.has(name)) continue
      taken.add(name)
      insert.run(name, provinceId, city.region_id)
    }
  },
}

export const investorsSeeder: Seeder = {
  name: 'investors',
  run({ db, random }) {
    const insert = db.prepare('INSERT INTO investors (name) VALUES (?)')
    const names = uniqueNames(INVESTOR_COUNT, () => `${random.pick(brands)}${random.pick(investorKinds)}`)
    for (const name of names) insert.run(name)
  },
}
