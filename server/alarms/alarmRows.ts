/*
 * Flattens an alarm record for the answers: the name is looked up by code, instants become China
 * date-times with nulls kept, and the duration is worked out against the caller's `now`.
 */
import { chinaDateTime } from '../shared/chinaTime'
import type { AlarmRecord } from './alarmQueries'
import { guideOf } from './faultCatalogue'

const MINUTE_MS = 60_000

/** An alarm as the answers carry it; its duration runs to its clearing, or to `now` while it is not cleared. */
export function alarmRow(record: AlarmRecord, now: number) {
  // An alarm raised at 0 and still open at 150 000 ms gives floor(2.5) = 2 minutes; a `now` before
  // the raise gives 0, not a negative. A code without a guide serves as its own name.
  return {
    alarmId: record.alarmId,
    kind: record.kind,
    code: record.code,
    name: guideOf(record.code)?.name ?? record.code,
    severity: record.severity,
    status: record.status,
    plantNo: record.plantNo,
    plantName: record.plantName,
    plantSn: record.plantSn,
    deviceName: record.deviceName,
    deviceSn: record.deviceSn,
    collectorNo: record.collectorNo,
    devAddr: record.devAddr,
    raisedAt: chinaDateTime(record.raisedAt),
    clearedAt: record.clearedAt === null ? null : chinaDateTime(record.clearedAt),
    durationMinutes: Math.max(0, Math.floor(((record.clearedAt ?? now) - record.raisedAt) / MINUTE_MS)),
    acknowledgedBy: record.acknowledgedBy,
    acknowledgedAt: record.acknowledgedAt === null ? null : chinaDateTime(record.acknowledgedAt),
    note: record.note,
    orderNo: record.orderNo,
    respondedAt: record.respondedAt === null ? null : chinaDateTime(record.respondedAt),
  }
}

export type AlarmRow = ReturnType<typeof alarmRow>
