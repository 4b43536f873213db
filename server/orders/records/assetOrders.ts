/*
 * Writes relocation and fitment orders for the wire. Both kinds share the list row and one
 * upper-case detail record, and differ in the files appended: relocation sends two lists, fitment
 * one.
 */
import { attachmentEntry, uploadEntry } from '../attachments'
import type { OrderRow } from '../store'
import { listRow, ownFields, type KindRecords, type WireRecord } from './common'

/** Relocation and fitment records: the asset system's upper-case names, beside the list fields. */
function assetRecord(order: OrderRow): WireRecord {
  const row = listRow(order, 'eamCreateDate')
  // Later entries win: a key stored in the order's own JSON replaces a column value of the same
  // name, and the file lists added by the callers replace both.
  return {
    ...row,
    WONUM: order.order_no,
    DESCRIPTION: order.status,
    UDASSETNUM: order.plant_no,
    CQINSTITUTIONNAME: order.company_name,
    investorName: order.investor_name,
    UDOWNERNAME: order.owner_name,
    UDYXSTATUS: order.station_status,
    UDCAPACITY: `${order.capacity_kw}kW`,
    UDPROJECTADDRESS: order.address,
    UDONGRIDDATE: order.grid_date,
    CREATEDATE: row.eamCreateDate,
    DISPLAYNAME: order.created_by,
    ...ownFields(order),
  }
}

export const relocationRecords: KindRecords = {
  row: (order) => listRow(order, 'eamCreateDate'),
  detail: (order, files) => ({
    ...assetRecord(order),
    FILELIST: files.FILELIST.map(uploadEntry),
    ZFFILELIST: files.ZFFILELIST.map(attachmentEntry),
  }),
}

export const fitmentRecords: KindRecords = {
  row: (order) => listRow(order, 'eamCreateDate'),
  detail: (order, files) => ({ ...assetRecord(order), FILELIST: files.FILELIST.map(uploadEntry) }),
}
