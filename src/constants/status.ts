/** Colour classes of the status badge; `white` keeps the surrounding text colour. */
export type StatusClassName = 'green' | 'orange' | 'red' | 'blueLight' | 'blue' | 'purple' | 'gray' | 'white'

/**
 * `value` is text even for number codes, so a numeric status has to be turned into text before it
 * is compared.
 */
export interface StatusEntry {
  readonly value: string
  readonly label: string
  readonly className: StatusClassName
}

export type StatusTable = readonly StatusEntry[]

/**
 * Freezes the given array itself and returns it. `Object.freeze` reaches one level only, so the
 * entries are frozen one by one first. The `const` type parameter keeps the literal values in the
 * type of each table.
 */
export function freezeTable<const T extends StatusTable>(entries: T): T {
  entries.forEach((entry) => Object.freeze(entry))
  return Object.freeze(entries)
}

/**
 * There is no entry for "3". The empty text has its own entry, so it counts as a status here.
 */
export const POWER_STATUS_OPTIONS = freezeTable([
  { value: '0', label: '正常', className: 'green' },
  { value: '1', label: '异常', className: 'orange' },
  { value: '2', label: '离线', className: 'blueLight' },
  { value: '4', label: '未并网', className: 'blue' },
  { value: '5', label: '故障', className: 'red' },
  { value: '99', label: '无状态', className: 'gray' },
  { value: '', label: '默认', className: 'white' },
])

/**
 * The codes are not those of the station table: "1" is 未并网 here but 异常 there, "4" the other way
 * round, and 故障 is "3" instead of "5". Looking a code up in the wrong table gives a wrong label
 * without any error.
 */
export const INVERTER_STATUS = freezeTable([
  { value: '0', label: '正常', className: 'green' },
  { value: '1', label: '未并网', className: 'blue' },
  { value: '2', label: '离线', className: 'blueLight' },
  { value: '3', label: '故障', className: 'red' },
  { value: '4', label: '异常', className: 'orange' },
  { value: '', label: '未知状态', className: 'white' },
])

/**
 * The order tables are keyed by the status text itself. Here 闭环 is the one value whose label
 * differs: it shows as 已闭环.
 */
export const OPERATION_ORDER_STATUS_OPTIONS = freezeTable([
  { value: '待回访', label: '待回访', className: 'orange' },
  { value: '工单待响应', label: '工单待响应', className: 'orange' },
  { value: '待审核', label: '待审核', className: 'orange' },
  { value: '工单执行', label: '工单执行', className: 'blue' },
  { value: '工单处理', label: '工单处理', className: 'blue' },
  { value: '完工提交', label: '完工提交', className: 'purple' },
  { value: '闭环', label: '已闭环', className: 'gray' },
  { value: '工单执行中', label: '工单执行中', className: 'green' },
])

/**
 * Closed orders are keyed 已闭环 here, so 闭环 finds no entry in this table.
 */
export const INSPECTION_ORDER_STATUS_OPTIONS = freezeTable([
  { value: '新建', label: '新建', className: 'orange' },
  { value: '待巡检', label: '待巡检', className: 'blueLight' },
  { value: '工单审核', label: '工单审核', className: 'blue' },
  { value: '已闭环', label: '已闭环', className: 'gray' },
])

/**
 * The same text can have another colour per kind: 工单执行中 is light blue here, green for operation
 * and fitment orders.
 */
export const REMOVE_ORDER_STATUS_OPTIONS = freezeTable([
  { value: '工单响应', label: '工单响应', className: 'orange' },
  { value: '工单执行中', label: '工单执行中', className: 'blueLight' },
  { value: '区域运维审核', label: '区域运维审核', className: 'blue' },
  { value: '资产管理岗审核', label: '资产管理岗审核', className: 'blue' },
  { value: '工单完工', label: '工单完工', className: 'gray' },
  { value: '资产管理驳回', label: '资产管理驳回', className: 'red' },
  { value: '区域运维驳回', label: '区域运维驳回', className: 'red' },
])

export const FITMENT_ORDER_STATUS_OPTIONS = freezeTable([
  { value: '工单执行中', label: '工单执行中', className: 'green' },
  { value: '工单待响应', label: '工单待响应', className: 'purple' },
  { value: '闭环', label: '闭环', className: 'gray' },
  { value: '资产管理岗审核', label: '资产管理岗审核', className: 'blue' },
  { value: '运维商待装回', label: '运维商待装回', className: 'blue' },
  { value: '等待授权书审批', label: '等待授权书审批', className: 'blue' },
  { value: '同意延期', label: '同意延期', className: 'green' },
  { value: '驳回申请', label: '驳回申请', className: 'red' },
  { value: '待区域运维分仓', label: '待区域运维分仓', className: 'blue' },
  { value: '等待入库单审批', label: '等待入库单审批', className: 'blue' },
])

/**
 * Like the order tables, this one has no entry for the empty text.
 */
export const TODO_STATUS_OPTIONS = freezeTable([
  { value: '审批中', label: '审批中', className: 'blue' },
  { value: '审批通过', label: '审批通过', className: 'green' },
  { value: '审批驳回', label: '审批驳回', className: 'red' },
  { value: '终止流程', label: '终止流程', className: 'gray' },
  { value: '挂起', label: '挂起', className: 'gray' },
  { value: '已关闭', label: '已关闭', className: 'gray' },
])
