import { isRecord } from '@/api/answer'
import type { FieldRow, FormRecord } from '@/components/SForm/types'

/** The record with every top-level true as "是" and false as "否"; fields inside lists stay as sent. */
export function withYesNo(record: FormRecord): FormRecord {
  return Object.fromEntries(
    Object.entries(record).map(([key, value]) => [
      key,
      typeof value === 'boolean' ? (value ? '是' : '否') : value,
    ]),
  )
}

export interface CustomItems {
  /** The items' answers, keyed project0, project1, … */
  customData: FormRecord
  /** One row per item, labelled with the item's text. */
  formParams7: FieldRow[]
}

const present = (value: unknown) => value !== undefined && value !== null

/** The custom items of `inspectionOrderListList`, keyed by their position in the list. */
export function customItems(list: unknown): CustomItems {
  const customData: FormRecord = {}
  const formParams7: FieldRow[] = []
  const entries: unknown[] = Array.isArray(list) ? list : []
  entries.forEach((entry, i) => {
    if (!isRecord(entry)) return
    const { project, whether } = entry
    const key = `project${i}`
    if (present(project)) formParams7.push({ key, label: String(project) })
    if (present(whether)) customData[key] = whether
  })
  return { customData, formParams7 }
}
