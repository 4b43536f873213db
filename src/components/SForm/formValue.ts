import { isRecord } from '@/api/answer'
import type { FormRecord } from './types'

/** What a row shows in its value place. */
export type RowValue = { kind: 'text'; text: string } | { kind: 'price' } | { kind: 'none' }

/** How the form was opened; only the to-do approval edits. */
export interface FormMode {
  edit: boolean
  buyBack: boolean
  /** The display text of `approverStatus`, read when the form was created. */
  approverStatus: string
}

const APPROVER_STATUS_TEXTS: ReadonlyMap<string, string> = new Map([
  ['-1', '驳回'],
  ['1', '已通过'],
  ['2', '待审批'],
  ['3', '审批中'],
  ['4', '待阅'],
])

/** Missing and null show nothing; lists and records show as indented JSON. */
export function textOf(value: unknown): string {
  if (value === undefined || value === null) return ''
  if (typeof value === 'object') return JSON.stringify(value, null, 2)
  return String(value)
}

/** Numbers match also when they arrive as their decimal text. */
export function approverStatusText(value: unknown): string {
  const key = typeof value === 'number' || typeof value === 'string' ? String(value) : ''
  return APPROVER_STATUS_TEXTS.get(key) ?? '未发起'
}

/** The `PROCESS` of the first entry of a processing list. */
export function firstProcess(list: unknown): string {
  if (!Array.isArray(list) || list.length === 0) return ''
  const first: unknown = list[0]
  return isRecord(first) ? textOf(first.PROCESS) : ''
}

const text = (value: unknown): RowValue => ({ kind: 'text', text: textOf(value) })

export function rowValue(key: string, record: FormRecord, mode: FormMode): RowValue {
  switch (key) {
    case 'approverStatus':
      return { kind: 'text', text: mode.approverStatus }
    case 'unitPrice':
      if (!mode.edit) return text(record.unitPrice)
      return mode.buyBack ? { kind: 'price' } : { kind: 'none' }
    case 'PROCESSESLIST':
      return mode.edit
        ? text(record.PROCESSESLIST)
        : { kind: 'text', text: firstProcess(record.PROCESSESLIST) }
    default:
      return text(record[key])
  }
}
