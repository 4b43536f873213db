/*
 * Lists the fields of a relocation order's basic section in drawing order. The fitment table is
 * derived from it by dropping `REMOVETYPE` and inserting a row before `UDDISPATCHCAUSE`, so
 * changing either key or the order of rows here changes that page too.
 */
import type { FieldTable } from '@/components/SForm/types'

export const REMOVE_BASIC_FIELDS: FieldTable = Object.freeze([
  { key: 'REMOVETYPE', label: '拆迁类型' },
  { key: 'WONUM', label: '工单编号' },
  { key: 'DESCRIPTION', label: '工单状态' },
  { key: 'UDASSETNUM', label: '电站编号' },
  { key: 'CQINSTITUTIONNAME', label: '产权公司' },
  { key: 'investorName', label: '资方' },
  { key: 'UDOWNERNAME', label: '业主名称' },
  { key: 'UDYXSTATUS', label: '电站状态' },
  { key: 'UDCAPACITY', label: '装机容量' },
  { key: 'UDPROJECTADDRESS', label: '项目地址' },
  { key: 'UDONGRIDDATE', label: '并网合同日期' },
  { key: 'CREATEDATE', label: '创建时间' },
  { key: 'DISPLAYNAME', label: '创建人' },
  { key: 'UDBUSINESSTYPE1', label: '业务类型（一级）' },
  { key: 'UDBUSINESSTYPE2', label: '业务类型（二级）' },
  { key: 'UDBUSINESSTYPE3', label: '业务类型（三级）' },
  { key: 'UDBUSINESSTYPE4', label: '业务类型（四级）' },
  { key: 'UDDISPATCHCAUSE', label: '派单意见' },
])
