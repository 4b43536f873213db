import type Database from 'better-sqlite3'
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
  /** 1 for an order made in the field through the additions, 0 for any other. */
  from_field: number
}

export interface OrderFilter {
  /** Part of the order number; "" for any. */
  no: string
  /** A whole station number; "" for any. */
  stationCode: string
}

type PageStatement = Database.Statement<[Bindings & { limit: number; offset: number }], OrderRow>

export interface Page {
  pageIndex: number
  pageRows: number
}

const from = `FROM work_orders o`
// A station's tab walks that station's orders alone, not the kind's newest-first list.
const fromStation = `FROM work_orders o INDEXED BY work_orders_by_station`
const withStation = `JOIN stations s ON s.station_id = o.station_id`

const columns = `o.order_id, o.order_no, o.status, o.created_at, o.created_by, o.fields,
  s.plant_no, s.name AS station_name, s.owner_name, s.capacity_kw, s.module_count, s.grid_date,
  c.name AS company_name, i.name AS investor_name, st.name AS station_status,
  pr.name || ci.name || s.district || s.town || s.address AS address,
  EXISTS (SELECT 1 FROM field_orders f WHERE f.order_id = o.order_id) AS from_field`

const details = `JOIN companies c ON c.company_id = s.company_id
  JOIN investors i ON i.investor_id = s.investor_id
  JOIN station_statuses st ON st.code = s.status_code
  JOIN regions pr ON pr.region_id = s.province_id
  JOIN regions ci ON ci.region_id = s.city_id`

// Only orders of companies the user may see; the number matches in any letter case.
const visible = `o.kind = @kind AND o.company_id IN (SELECT value FROM json_each(@companies))`
const byNumber = `instr(upper(o.order_no), upper(@no)) > 0`
const byStation = `o.station_id = (SELECT station_id FROM stations WHERE plant_no = @stationCode)`

type Bindings = { kind: OrderKind; companies: string } & OrderFilter

/** The conditions of a filter; a field left empty does not narrow the list. */
function conditions({ no, stationCode }: OrderFilter): string {
  return [visible, ...(no === '' ? [] : [byNumber]), ...(stationCode === '' ? [] : [byStation])].join(' AND ')
}

/** Orders of one kind among the stations of the given companies, newest first. */
export function orderStore(db: Db) {
  // Without a filter the total adds the kept per-company counts instead of visiting every order.
  const total = db
    .prepare<[Bindings], number>(
      `SELECT coalesce(sum(orders), 0) FROM order_counts
       WHERE kind = @kind AND company_id IN (SELECT value FROM json_each(@companies))`,
    )
    .pluck()
  const statements = new Map<string, { count: Database.Statement<[Bindings], number>; page: PageStatement }>()
  function statementsFor(filter: OrderFilter) {
    const where = conditions(filter)
    let found = statements.get(where)
    if (!found) {
      const orders = filter.stationCode === '' ? from : fromStation
      found = {
        count: db.prepare<[Bindings], number>(`SELECT count(*) ${orders} WHERE ${where}`).pluck(),
        // The page is found first and only its rows are joined to the station's details.
        page: db.prepare(
          `SELECT ${columns} FROM (
             SELECT o.order_id ${orders} WHERE ${where}
             ORDER BY o.created_at DESC, o.order_id DESC LIMIT @limit OFFSET @offset
           ) AS shown JOIN work_orders o USING (order_id) ${withStation} ${details}
           ORDER BY o.created_at DESC, o.order_id DESC`,
        ),
      }
      statements.set(where, found)
    }
    return found
  }
  const one = db.prepare<[Bindings], OrderRow>(
    `SELECT ${columns} ${from} ${withStation} ${details} WHERE ${visible} AND o.order_no = @no`,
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
      const { count, page } = statementsFor(filter)
      const unfiltered = filter.no === '' && filter.stationCode === ''
      return {
        count: (unfiltered ? total : count).get(bindings) ?? 0,
        rows: page.all({ ...bindings, limit: pageRows, offset: (pageIndex - 1) * pageRows }),
      }
    },
    /** The order with exactly this number, when it is of the kind and its station is visible. */
    find(kind: OrderKind, companyIds: ReadonlySet<number>, no: string): OrderRow | undefined {
      return one.get(bind(kind, companyIds, { no, stationCode: '' }))
    },
  }
}
