/** One row of a field table: which field of the record to show, and under which label. */
export interface FieldRow {
  key: string
  label: string
}

/** Rows in display order; keys are unique within a table. */
export type FieldTable = readonly FieldRow[]

/** A record as the back-end sends it, read by field name. */
export type FormRecord = Record<string, unknown>
