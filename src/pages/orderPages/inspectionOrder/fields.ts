/*
 * Defines which fields of an inspection record are shown, under which labels and in which order.
 * Each table pairs record keys with labels, and the order of its rows is the order on the page.
 * `INSPECTION_CHECK_SECTIONS` then gives all tables but the basic one a section name and title.
 * Freezing fixes the arrays, not the row objects inside them.
 */
import type { FieldTable } from '@/components/SForm/types'

export const INSPECTION_BASIC_FIELDS: FieldTable = Object.freeze([
  { key: 'no', label: '巡检单号' },
  { key: 'stationCode', label: '电站编号' },
  { key: 'statusName', label: '工单状态' },
  { key: 'stationType', label: '电站类型' },
  { key: 'ownerName', label: '业主名称' },
  { key: 'ownerPhone', label: '联系电话' },
  { key: 'createBy', label: '创建人' },
  { key: 'routingCreateDate', label: '创建时间' },
  { key: 'addressDetail', label: '项目地址' },
])

export const INSPECTION_DATA_FIELDS: FieldTable = Object.freeze([
  { key: 'operationCompanyName', label: '运维商' },
  { key: 'operationUserName', label: '运维人员' },
  { key: 'inspectionTime', label: '巡检时间' },
  { key: 'inspectionResult', label: '巡检结果' },
])

/**
 * The keys have to match the record letter for letter, even one like `key15`, because `withYesNo`
 * changes values but passes keys through as sent.
 */
export const METER_BOX_CHECK_FIELDS: FieldTable = Object.freeze([
  { key: 'normaloperation', label: '电流电压运行正常' },
  { key: 'markwell', label: '器件正常运行，接线正常' },
  { key: 'key15', label: '箱体铭牌标识齐全，警示标识完好' },
  { key: 'noflammable', label: '电表箱周围无易燃物和杂物' },
  { key: 'electricityqty', label: '供电局电表累计发电数' },
  { key: 'bxresistance', label: '接地电阻' },
])

export const STRUCTURE_CHECK_FIELDS: FieldTable = Object.freeze([
  { key: 'zjresistance', label: '支架接地电阻(<4Ω)' },
  { key: 'nodamage', label: '无破损、锈蚀、防护层破损无可见变形' },
  { key: 'noweathering', label: '水泥墩无风化，无位移现象' },
])

/**
 * Yes/no answers stand beside measured values here. With `noburn` true and `groupqty` 0 the rows
 * read "是" and "0".
 */
export const MODULE_CHECK_FIELDS: FieldTable = Object.freeze([
  { key: 'noburn', label: 'MC4接头无烧坏、变形，安装牢固' },
  { key: 'noloose', label: '安装牢固、压块或螺栓固定无松动' },
  { key: 'noobstruction', label: '组件表面无遮挡物' },
  { key: 'nodeformation', label: '外观无损毁、破裂、变形,表面干净整洁' },
  { key: 'isbuilding', label: '北、东、西面是否有建筑物' },
  { key: 'groupqty', label: '电站组件块数' },
  { key: 'inclineangle', label: '倾斜角(0-90°)' },
  { key: 'azimuth', label: '方位角(0-360°)' },
])

/**
 * "是" does not carry one meaning throughout: for `wirewell` it confirms a good state, for
 * `isabnormal` it reports trouble. The remarks about ticking in some labels are plain label text;
 * the table itself starts nothing.
 */
export const WIRING_CHECK_FIELDS: FieldTable = Object.freeze([
  { key: 'appearancewell', label: '线管和扎带无破损、断裂、外观良好' },
  { key: 'nodetach', label: '是否有异常、固定牢固，卡管无松动脱落' },
  { key: 'wirewell', label: '接地线完好，保护管套完好' },
  { key: 'boltnoloose', label: '钢索无松动、断裂、卡扣与膨胀螺栓无松动' },
  { key: 'safewarn', label: '安全警示标识检查(组件、逆变器、线路)' },
  { key: 'manuallyreview', label: '是否需要人工审核(勾选直接转到人工审核)' },
  { key: 'cleanornot', label: '是否需要清洗(勾选后会直接生成清洗工单)' },
  { key: 'keepoutornot', label: '是否遮挡(勾选后会直接生成整改工单)' },
  { key: 'isabnormal', label: '是否有异常' },
  { key: 'remark', label: '备注' },
])

/** The checklist sections between the basic data and the custom items, top to bottom. */
export const INSPECTION_CHECK_SECTIONS = Object.freeze([
  { name: 'inspection', title: '巡检信息', fields: INSPECTION_DATA_FIELDS },
  { name: 'meterBox', title: '表箱/逆变器功能质量、安全检查', fields: METER_BOX_CHECK_FIELDS },
  { name: 'structure', title: '结构支架功能质量、安全检查', fields: STRUCTURE_CHECK_FIELDS },
  { name: 'module', title: '组件功能质量、安全检查', fields: MODULE_CHECK_FIELDS },
  { name: 'wiring', title: '配管/布线/钢索功能质量、安全警 示标识、安全检查', fields: WIRING_CHECK_FIELDS },
])
