import type { Db } from '../db/open'

export interface RegionRecord {
  regionName: string
  regionId: string
}

export function regionQueries(db: Db) {
  const children = db.prepare<[string], RegionRecord>(
    'SELECT name AS regionName, region_id AS regionId FROM regions WHERE parent_id = ? ORDER BY region_id',
  )
  return {
    /** The children of a level: "1" gives the provinces, a province's id its cities, anything else nothing. */
    childrenOf: (regionId: string): RegionRecord[] => children.all(regionId),
  }
}
