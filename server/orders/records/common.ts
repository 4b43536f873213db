import type { AttachmentLists } from '../attachments'
import type { OrderRow } from '../store'
import { chinaDateTime } from '../../shared/chinaTime'

export type WireRecord = Record<string, unknown>

/** How one kind's rows and detail records are written. */
export interface KindRecords {
  row(order: OrderRow): WireRecord
  detail(order: OrderRow, files: AttachmentLists): WireRecord
}

/** The order's own fields, stored as a JSON record. */
export function ownFields(order: OrderRow): WireRecord {
  return JSON.parse(order.fields) as WireRecord
}

/** What the search lists and the station tab show of an order, under the kind's creation-date field. */
export function listRow(order: OrderRow, dateField: string): WireRecord {
  return {
    id: order.order_id,
    no: order.order_no,
    statusName: order.status,
    stationCode: order.plant_no,
    stationName: order.station_name,
    titleCompanyName: order.company_name,
    [dateField]: chinaDateTime(order.created_at),
  }
}
