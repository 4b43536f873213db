import { ALARM_SEVERITY, ALARM_STATUS } from './alarm'
import type { OrderKind } from './orderKind'
import {
  FITMENT_ORDER_STATUS_OPTIONS,
  INSPECTION_ORDER_STATUS_OPTIONS,
  INVERTER_STATUS,
  OPERATION_ORDER_STATUS_OPTIONS,
  POWER_STATUS_OPTIONS,
  REMOVE_ORDER_STATUS_OPTIONS,
  type StatusClassName,
  type StatusTable,
  TODO_STATUS_OPTIONS,
} from './status'

export type StatusKind = 'power' | 'inverter' | OrderKind | 'todo' | 'alarmSeverity' | 'alarmStatus'

/** A raw status as pages hand it over; null is kept apart from the empty text. */
export type StatusInput = string | number | null | undefined

export const STATUS_TABLES: Readonly<Record<StatusKind, StatusTable>> = Object.freeze({
  power: POWER_STATUS_OPTIONS,
  inverter: INVERTER_STATUS,
  operationOrder: OPERATION_ORDER_STATUS_OPTIONS,
  inspectionOrder: INSPECTION_ORDER_STATUS_OPTIONS,
  removeOrder: REMOVE_ORDER_STATUS_OPTIONS,
  fitmentOrder: FITMENT_ORDER_STATUS_OPTIONS,
  todo: TODO_STATUS_OPTIONS,
  alarmSeverity: ALARM_SEVERITY,
  alarmStatus: ALARM_STATUS,
})

/** What a badge shows; a badge without a frame shows nothing visible. */
export interface StatusBadgeView {
  label: string
  className: StatusClassName | null
  framed: boolean
}

const ALWAYS_FRAMED: ReadonlySet<string> = new Set(['power', 'inverter'])

export function pickStatusBadge(type: StatusKind = 'power', status: StatusInput = ''): StatusBadgeView {
  if (status === null) return { label: '', className: 'blue', framed: true }
  const text = String(status)
  if (text === '' && !ALWAYS_FRAMED.has(type)) return { label: '', className: null, framed: false }
  // A kind no table knows (only possible from untyped callers) behaves like a table with no match.
  const entry = (STATUS_TABLES[type] ?? []).find((candidate) => candidate.value === text)
  return entry
    ? { label: entry.label, className: entry.className, framed: true }
    : { label: text, className: 'blue', framed: true }
}
