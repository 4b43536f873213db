import type { FieldTable } from '@/components/SForm/types'
import { REMOVE_BASIC_FIELDS } from '../removeOrder/fields'

const withoutRemoveType = REMOVE_BASIC_FIELDS.filter((row) => row.key !== 'REMOVETYPE')
const dispatchCause = withoutRemoveType.findIndex((row) => row.key === 'UDDISPATCHCAUSE')

/** The relocation table without its removal type, with the processing record before the dispatch cause. */
export const FITMENT_BASIC_FIELDS: FieldTable = Object.freeze([
  ...withoutRemoveType.slice(0, dispatchCause),
  { key: 'PROCESSESLIST', label: '处理过程' },
  ...withoutRemoveType.slice(dispatchCause),
])
