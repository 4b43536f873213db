/*
 * Ties each order kind to the writers of its rows and details; a kind without an entry fails type
 * checking.
 */
import type { OrderKind } from '../kinds'
import { fitmentRecords, relocationRecords } from './assetOrders'
import type { KindRecords } from './common'
import { inspectionRecords } from './inspection'
import { operationRecords } from './operation'

export const KIND_RECORDS: Readonly<Record<OrderKind, KindRecords>> = {
  operation: operationRecords,
  inspection: inspectionRecords,
  relocation: relocationRecords,
  fitment: fitmentRecords,
}
