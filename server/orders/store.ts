import type { Db } from '../db/open'
import type { OrderKind } from './kinds'

/** An order with the data of its station, as the records are built from it. */
export interface OrderRow {
  order_id: number
  order_no: string
  status: string
  created_at: number
  created_by: string
  /** JSON text of the order's own fields. */
  fields: string
  plant_no: string
  station_name: string
  owner_name: string
  capacity_kw: number
  module_count: number
  grid_date: string | null
  company_name: string
  investor_name: string
  station_status: string
  address: string
}

export interface OrderFilter {
  /** Part of the order number; "" for any. */
  no: string
  /** A whole station number; "" for any. */
  stationCode: string
}

export interface Page {
  pageIndex: number
  pageRows: number
}

const from = `FROM work_orders o
  JOIN stations s ON s.station_id = o.station_id
  JOIN companies c ON c.company_id = s.company_id`

const columns = `o.order_id, o.order_no, o.status, o.created_at, o.created_by, o.fields,
  s.plant_no, s.name AS station_name, s.owner_name, s.capacity_kw, s.module_count, s.grid_date,
  c.name AS company_name, i.name AS investor_name, st.name AS station_status,
  pr.name || ci.name || s.district || s.town || s.address AS address`

const details = `JOIN investors i ON i.investor_id = s.investor_id
  JOIN station_statuses st ON st.code = s.status_code
  JOIN regions pr ON pr.region_id = s.province_id
  JOIN regions ci ON ci.region_id = s.city_id`

// Only stations of companies the user may see; the number matches in any letter case.
const visible = `o.kind = @kind AND s.company_id IN (SELECT value FROM json_each(@companies))`
const filtered = `${visible}
  AND (@no = '' OR instr(upper(o.order_no), upper(@no)) > 0)
  AND (@stationCode = '' OR s.plant_no = @stationCode)`

type Bindings = { kind: OrderKind; companies: string } & OrderFilter

/** Orders of one kind among the stations of the given companies, newest first. */
export function orderStore(db: Db) {
  const count = db.prepare<[Bindings], number>(`SELECT count(*) ${from} WHERE ${filtered}`).pluck()
  const page = db.prepare<[Bindings & { limit: number; offset: number }], OrderRow>(
    `SELECT ${columns} ${from} ${details} WHERE ${filtered}
     ORDER BY o.created_at DESC, o.order_id DESC LIMIT @limit OFFSET @offset`,
  )
  const one = db.prepare<[Bindings], OrderRow>(
    `SELECT ${columns} ${from} ${details} WHERE ${visible} AND o.order_no = @no`,
  )

  const bind = (kind: OrderKind, companyIds: ReadonlySet<number>, filter: OrderFilter): Bindings => ({
    kind,
    companies: JSON.stringify([...companyIds]),
    ...filter,
  })

  return {
    page(
      kind: OrderKind,
      companyIds: ReadonlySet<number>,
      filter: OrderFilter,
      { pageIndex, pageRows }: Page,
    ) {
      const bindings = bind(kind, companyIds, filter)
      return {
        count: count.get(bindings) ?? 0,
        rows: page.all({ ...bindings, limit: pageRows, offset: (pageIndex - 1) * pageRows }),
      }
    },
    /** The order with exactly this number, when it is of the kind and its station is visible. */
    find(kind: OrderKind, companyIds: ReadonlySet<number>, no: string): OrderRow | undefined {
      return one.get(bind(kind, companyIds, { no, stationCode: '' }))
    },
  }
}
