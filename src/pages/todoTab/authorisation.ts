import { recordsOf, textField } from '@/api/answer'
import type { AuthorisationUpdateRequest } from '@/api/todo'
import type { AttachmentEntry } from '@/components/SFile/types'
import { keyList } from '@/components/SForm/buyBack'
import type { FieldTable, FormRecord } from '@/components/SForm/types'

/** The basic section of an authorisation record, in display order: the buy-back table less its price rows. */
export const FORM_PARAMS_1: FieldTable = Object.freeze(
  keyList.filter(({ key }) => key !== 'repurchaseDate' && key !== 'unitPrice'),
)

/** The authorisation record as the page keeps it: as sent, with its attachments under `fileList`. */
export type AuthorisationRecord = FormRecord & { fileList?: AttachmentEntry[] }

/** `documentList` in the attachment list's own field names; a missing list gives none. */
export function attachmentsOf(documentList: unknown): AttachmentEntry[] {
  return recordsOf(documentList).map((document) => ({
    fileName: textField(document.documentName),
    url: textField(document.documentUrl),
    createDate: textField(document.createDate),
    createByName: textField(document.createName),
  }))
}

export function authorisationRecord(data: FormRecord): AuthorisationRecord {
  return { ...data, fileList: attachmentsOf(data.documentList) }
}

/** What the save before an approval sends: the record's id and its unit price as it now stands. */
export function priceUpdate(record: FormRecord): AuthorisationUpdateRequest {
  const scalar = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? value : null)
  return { params: { id: scalar(record.id) ?? '', unitPrice: scalar(record.unitPrice) } }
}
