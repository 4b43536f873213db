import { areaList } from '@vant/area-data'
import type { Seeder } from '../seeder'

export const ROOT_REGION_ID = '1'

/** A province's group of county-level cities it governs itself ("省直辖县"), not a city of its own. */
const directlyGoverned = /直辖县/

/** The city level: each directly governed county-level city stands in place of its group. */
export function cityRegions(): [code: string, name: string][] {
  const counties = Object.entries(areaList.county_list)
  return Object.entries(areaList.city_list).flatMap(([code, name]) =>
    directlyGoverned.test(name)
      ? counties.filter(([county]) => county.slice(0, 4) === code.slice(0, 4))
      : [[code, name]],
  )
}

/** Real provinces and cities, keyed by their administrative codes; a city's province shares its first two digits. */
export const regionsSeeder: Seeder = {
  name: 'regions',
  run({ db }) {
    const insert = db.prepare('INSERT INTO regions (region_id, name, parent_id, level) VALUES (?, ?, ?, ?)')
    insert.run(ROOT_REGION_ID, '中国', null, 0)
    for (const [code, name] of Object.entries(areaList.province_list))
      insert.run(code, name, ROOT_REGION_ID, 1)
    for (const [code, name] of cityRegions()) insert.run(code, name, `${code.slice(0, 2)}0000`, 2)
  },
}
