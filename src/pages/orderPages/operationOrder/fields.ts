/*
 * Lists the fields of an operation order's basic section, each record key with its label, in the
 * order they are drawn. The page's test expects 18 rows and finds the first business type by
 * position, so adding or moving rows affects it.
 */
import type { FieldTable } from '@/components/SForm/types'

export const OPERATION_BASIC_FIELDS: FieldTable = Object.freeze([
  { key: 'no', label: '工单编号' },
  { key: 'statusName', label: '工单状态' },
  { key: 'stationCode', label: '电站编号' },
  { key: 'userName', label: '业主姓名' },
  { key: 'titleCompanyName', label: '产权公司' },
  { key: 'investorName', label: '资方' },
  { key: 'installedCapacity', label: '装机容量' },
  { key: 'projectAddressDetail', label: '项目地址' },
  { key: 'dispatchName', label: '派单人' },
  { key: 'dispatchDate', label: '派单时间' },
  { key: 'finishTime', label: '完工时间' },
  { key: 'finishCheckTime', label: '完工审核时间' },
  { key: 'type1', label: '业务类型（一级）' },
  { key: 'type2', label: '业务类型（二级）' },
  { key: 'type3', label: '业务类型（三级）' },
  { key: 'type4', label: '业务类型（四级）' },
  { key: 'dispatchOpinion', label: '派单意见' },
  { key: 'process', label: '处理过程' },
])
