import { HttpTransportError } from '@/platform/http'

/** The one `code` that means success; only the number counts, not the same digits as text. */
export const SUCCESS_CODE = 800

/** A field record: any object but a list. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
}

/** The record itself, or an empty one when the value is none. */
export function recordOf(value: unknown): Record<string, unknown> {
  return isRecord(value) ? value : {}
}

/** Whether an answer reports success. */
export function isSuccess<A>(answer: A): answer is A & { code: typeof SUCCESS_CODE; data: unknown } {
  return isRecord(answer) && answer.code === SUCCESS_CODE
}

/**
 * Resolves with the answer, or with undefined when no answer came: the request layer has closed the
 * loading overlay then and the page stays as it was. Any other failure still rejects.
 */
export async function unlessNoAnswer<T>(pending: Promise<T>): Promise<T | undefined> {
  try {
    return await pending
  } catch (error) {
    if (error instanceof HttpTransportError) return undefined
    throw error
  }
}

/** The answer's `msg` for a toast; `fallback` when the back-end sent none, so a failure is never silent. */
export function messageOf(answer: unknown, fallback: string): string {
  const msg = isRecord(answer) ? answer.msg : undefined
  return typeof msg === 'string' && msg !== '' ? msg : fallback
}

/** The records of a list field; a missing or malformed list counts as empty. */
export function recordsOf(value: unknown): Record<string, unknown>[] {
  return Array.isArray(value) ? value.filter(isRecord) : []
}

/** The first row of a list answer's `data`, or undefined when there is none. */
export function firstRow(data: unknown): Record<string, unknown> | undefined {
  const row: unknown = Array.isArray(data) ? data[0] : undefined
  return isRecord(row) ? row : undefined
}

/** A figure from the back-end: a number, or a number written as text; anything else counts as 0. */
export function toFigure(value: unknown): number {
  const figure = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof figure === 'number' && Number.isFinite(figure) ? figure : 0
}

/** Missing, null and the empty text count as no value. */
export function hasValue(value: unknown): boolean {
  return value !== undefined && value !== null && value !== ''
}

/** A field as shown: text and numbers as received, anything else as nothing. */
export function shownText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

/** A text or number field as text; undefined for anything else. */
export function textField(value: unknown): string | undefined {
  if (typeof value === 'string') return value
  return typeof value === 'number' ? String(value) : undefined
}

/** A field as the status badge takes it. */
export function statusOf(value: unknown): string | number | null {
  if (value === null || typeof value === 'string' || typeof value === 'number') return value
  return ''
}
