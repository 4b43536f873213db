import { median } from '../shared/median'
import type { AlarmTimes } from './alarmQueries'

const MINUTE_MS = 60_000

/** Median minutes from raise to the order's response and from raise to clearing, over the alarms that have each. */
export function timesAnswer(rows: readonly AlarmTimes[]) {
  const minutes = (from: number, to: number) => Math.max(0, Math.round((to - from) / MINUTE_MS))
  const response = rows.flatMap((row) =>
    row.respondedAt === null ? [] : [minutes(row.raisedAt, row.respondedAt)],
  )
  const repair = rows.flatMap((row) => (row.clearedAt === null ? [] : [minutes(row.raisedAt, row.clearedAt)]))
  return {
    medianResponseMinutes: median(response),
    medianRepairMinutes: median(repair),
    count: rows.length,
    respondedCount: response.length,
    clearedCount: repair.length,
  }
}
