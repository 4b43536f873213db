import type { Db } from '../db/open'

export interface CompanyRecord {
  titleCompanyId: number
  titleCompanyName: string
  provinceName: string
  cityName: string
}

/** The title-holding companies among the given ids, in the order they were set up. */
export function companyRecords(db: Db) {
  const among = db.prepare<[string], CompanyRecord>(
    `SELECT c.company_id AS titleCompanyId, c.name AS titleCompanyName, p.name AS provinceName, t.name AS cityName
     FROM companies c JOIN regions p ON p.region_id = c.province_id JOIN regions t ON t.region_id = c.city_id
     WHERE c.company_id IN (SELECT value FROM json_each(?))
     ORDER BY c.company_id`,
  )
  return { among: (companyIds: ReadonlySet<number>) => among.all(JSON.stringify([...companyIds])) }
}
