import type { AlarmCounts, AlarmSeverity, AlarmStatus } from '@/api/additionTypes'
import { SEVERITIES, severityLabel } from '@/constants/alarm'

export interface SeverityTab {
  /** Null: every severity. */
  severity: AlarmSeverity | null
  title: string
  count: number | null
}

/** "全部" and one tab per severity, each with its count once the counts have come. */
export function severityTabs(counts: AlarmCounts | null): SeverityTab[] {
  const countOf = (severity: AlarmSeverity) => counts?.bySeverity[String(severity) as '1'] ?? 0
  const all = SEVERITIES.reduce((sum, severity) => sum + countOf(severity), 0)
  return [
    { severity: null, title: '全部', count: counts ? all : null },
    ...SEVERITIES.map((severity) => ({
      severity,
      title: severityLabel(severity),
      count: counts ? countOf(severity) : null,
    })),
  ]
}

/** "严重 3": the count follows once it has come. */
export const tabTitle = (tab: SeverityTab): string =>
  tab.count === null ? tab.title : `${tab.title} ${tab.count}`

/** A tap on a status chip: picked ones are dropped, others added, kept in the chips' order. */
export function toggleStatus(
  picked: readonly AlarmStatus[],
  status: AlarmStatus,
  order: readonly AlarmStatus[],
): AlarmStatus[] {
  const next = picked.includes(status) ? picked.filter((s) => s !== status) : [...picked, status]
  return order.filter((s) => next.includes(s))
}

/** The search box as the filter takes it: the text as typed, none when the box is blank. */
export const searchOf = (text: string): string | null => (text.trim() === '' ? null : text.trim())
