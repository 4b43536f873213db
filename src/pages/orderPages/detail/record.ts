import type { FormRecord } from '@/components/SForm/types'

/** A work-order record as its detail operation sends it. */
export type OrderRecord = FormRecord

export function isRecord(value: unknown): value is OrderRecord {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
}

/** The records of a list field; a missing or malformed list counts as empty. */
export function recordsOf(value: unknown): OrderRecord[] {
  return Array.isArray(value) ? value.filter(isRecord) : []
}

/** Missing, null and the empty text count as no value. */
export function hasValue(value: unknown): boolean {
  return value !== undefined && value !== null && value !== ''
}

/** A record field as the status badge takes it. */
export function statusOf(value: unknown): string | number | null {
  if (value === null || typeof value === 'string' || typeof value === 'number') return value
  return ''
}
