import { recordOf, toFigure } from '@/api/answer'
import type { StationCounts } from '@/api/types'

/** One tab of the strip as shown and as stored under `tabNullList`: its label and its `value`. */
export interface StatusTab {
  name: string
  value: string
}

interface StatusTabDefinition {
  /** The label without a count, which is also the status name sent for the tab. */
  label: string
  value: string
  /** Which count of the counts answer the label carries. */
  countKey: keyof StationCounts
}

export const ALL_TAB_VALUE = '0'

// The back-end pairs "未并网" with AbnormalNum and "异常" with DroplineNum.
export const STATUS_TABS: readonly StatusTabDefinition[] = Object.freeze([
  { label: '全部', value: ALL_TAB_VALUE, countKey: 'AllNum' },
  { label: '正常', value: '1', countKey: 'NormalNum' },
  { label: '离线', value: '4', countKey: 'OfflineNum' },
  { label: '故障', value: '3', countKey: 'FaultNum' },
  { label: '未并网', value: '5', countKey: 'AbnormalNum' },
  { label: '异常', value: '6', countKey: 'DroplineNum' },
  { label: '无状态', value: '7', countKey: 'NoStatusNum' },
])

export const TAB_NULL_LIST_KEY = 'tabNullList'

/** The tabs before any counts have arrived. */
export function uncountedTabs(): StatusTab[] {
  return STATUS_TABS.map(({ label, value }) => ({ name: label, value }))
}

/** The tabs with every count 0, as stored under `tabNullList`. */
export function zeroCountTabs(): StatusTab[] {
  return STATUS_TABS.map(({ label, value }) => ({ name: `${label}(0)`, value }))
}

/** A tab's label up to its count: "正常(12)" gives "正常", "正常" stays as it is. */
export function statusNameOf(label: string): string {
  const open = label.indexOf('(')
  return open < 0 ? label : label.slice(0, open)
}

/** Each label with its count from the counts answer's `data`; a null or missing count reads 0. */
export function countedTabs(counts: unknown): StatusTab[] {
  const record = recordOf(counts)
  return STATUS_TABS.map(({ label, value, countKey }) => ({
    name: `${label}(${toFigure(record[countKey])})`,
    value,
  }))
}

function isTabList(stored: unknown): stored is StatusTab[] {
  return (
    Array.isArray(stored) &&
    stored.length === STATUS_TABS.length &&
    stored.every(
      (tab: unknown) =>
        tab !== null &&
        typeof tab === 'object' &&
        typeof (tab as StatusTab).name === 'string' &&
        typeof (tab as StatusTab).value === 'string',
    )
  )
}

/** The zero-count tabs read back from the store; a record that is missing or damaged gives the built-in one. */
export function storedZeroCountTabs(stored: unknown): StatusTab[] {
  return isTabList(stored) ? stored.map(({ name, value }) => ({ name, value })) : zeroCountTabs()
}

/**
 * `plantstatuss` for the active tab: no restriction for "全部" or before any tap, else the tab's status
 * name taken from its label as it is shown now.
 */
export function statusFilterOf(tabs: readonly StatusTab[], activeValue: string | null): string[] {
  if (activeValue === null || activeValue === ALL_TAB_VALUE) return []
  const active = tabs.find((tab) => tab.value === activeValue)
  return active ? [statusNameOf(active.name)] : []
}
