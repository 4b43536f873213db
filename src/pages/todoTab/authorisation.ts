import type { AuthorisationUpdateRequest } from '@/api/todo'
import type { AttachmentEntry } from '@/components/SFile/types'
import type { FieldTable, FormRecord } from '@/components/SForm/types'
import { recordsOf } from '@/pages/orderPages/detail/record'

/** The basic section of an authorisation record, in display order. */
export const FORM_PARAMS_1: FieldTable = Object.freeze([
  { key: 'no', label: '拆迁授权单号' },
  { key: 'typeName', label: '类型' },
  { key: 'approverStatus', label: '授权单审批状态' },
  { key: 'operationNo', label: '拆迁运维工单号' },
  { key: 'stationCode', label: '电站编号' },
  { key: 'ownerUserName', label: '业主姓名' },
  { key: 'brandName', label: '品牌' },
  { key: 'stationStatusName', label: '电站状态' },
  { key: 'mergeContractDate', label: '并网合同日期' },
  { key: 'titleCompanyName', label: '产权公司' },
  { key: 'investorName', label: '资方' },
  { key: 'address', label: '项目地址' },
  { key: 'capacity', label: '装机容量(w)' },
  { key: 'eamCreateDate', label: '创建时间' },
  { key: 'quantity', label: '组件块数(块)' },
  { key: 'power', label: '组件功率(w)' },
  { key: 'tyepOneName', label: '业务类型(一级)' },
  { key: 'tyepTwoName', label: '业务类型(二级)' },
  { key: 'tyepThreeName', label: '业务类型(三级)' },
  { key: 'tyepFourName', label: '业务类型(四级)' },
  { key: 'disposeMethod', label: '电站处置方式' },
  { key: 'causeMethodProcess', label: '原因方式方法' },
])

/** The authorisation record as the page keeps it: as sent, with its attachments under `fileList`. */
export type AuthorisationRecord = FormRecord & { fileList?: AttachmentEntry[] }

/** A text or number field as text; undefined for anything else. */
export function textField(value: unknown): string | undefined {
  if (typeof value === 'string') return value
  return typeof value === 'number' ? String(value) : undefined
}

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
