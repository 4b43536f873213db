import type { FieldTable, FormRecord } from './types'

/** Shown instead of the caller's table for a buy-back record; keys are the back-end's own spelling (`tyep…` included). */
export const keyList: FieldTable = Object.freeze([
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
  { key: 'repurchaseDate', label: '回购日' },
  { key: 'unitPrice', label: '回购单价含税(元)' },
  { key: 'causeMethodProcess', label: '原因方式方法' },
])

/** Exactly "回购": a near miss such as "回购 " is an ordinary record. */
export function isBuyBack(record: FormRecord): boolean {
  return record.typeName === '回购'
}
