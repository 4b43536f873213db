import type { FieldTable } from '@/components/SForm/types'

/** One bill-of-materials entry of a relocation or fitment order. */
export const BOM_FIELDS: FieldTable = Object.freeze([
  { key: 'SN', label: '序号' },
  { key: 'UDITEMNUM', label: '物料编码' },
  { key: 'DESCRIPTION', label: '物料名称' },
  { key: 'UDITEMGROUP', label: '物料组' },
  { key: 'UDBOMCOUNT', label: 'BOM总数' },
])
