/*
 * Holds the labels, badge colours and page addresses of alarms. The frozen tables key their
 * entries by text, while severities are numbers in `SEVERITIES`, so the label functions turn a
 * value into text before the lookup.
 */
import type { AlarmSeverity, AlarmStatus } from '@/api/additionTypes'
import { freezeTable } from './status'

export const ALARM_SEVERITY = freezeTable([
  { value: '1', label: '严重', className: 'red' },
  { value: '2', label: '重要', className: 'orange' },
  { value: '3', label: '一般', className: 'blue' },
  { value: '4', label: '提示', className: 'gray' },
])

export const ALARM_STATUS = freezeTable([
  { value: 'open', label: '未处理', className: 'red' },
  { value: 'acknowledged', label: '已确认', className: 'orange' },
  { value: 'cleared', label: '已恢复', className: 'green' },
])

export const SEVERITIES: readonly AlarmSeverity[] = [1, 2, 3, 4]
export const ALARM_STATUSES: readonly AlarmStatus[] = ['open', 'acknowledged', 'cleared']
/** Still calling for someone: not yet cleared. */
export const ACTIVE_STATUSES: readonly AlarmStatus[] = ['open', 'acknowledged']

/**
 * Severity 2 becomes "2" and finds 重要; a value without an entry, such as 7, comes back as its own
 * text "7", so a label is never undefined.
 */
const labelOf = (table: typeof ALARM_SEVERITY | typeof ALARM_STATUS, value: string | number) =>
  table.find((entry) => entry.value === String(value))?.label ?? String(value)

export const severityLabel = (severity: number): string => labelOf(ALARM_SEVERITY, severity)
export const alarmStatusLabel = (status: string): string => labelOf(ALARM_STATUS, status)

export const ALARM_CENTRE_URL = '/pages/alarmPages/alarmCentrePage'
export const alarmDetailUrl = (alarmId: number): string =>
  `/pages/alarmPages/alarmDetailPage?alarmId=${alarmId}`
