import { instantOf } from '../fleet/calendar'
import { powerAt } from '../fleet/pvModel'
import { chinaDateTime } from '../shared/chinaTime'
import type { AlarmRecord } from './alarmQueries'

const MINUTE_MS = 60_000
const STEP_MS = 5 * MINUTE_MS
const BEFORE_MS = 120 * MINUTE_MS
const AFTER_MS = 60 * MINUTE_MS

/**
 * An inverter's output from two hours before its alarm was raised to an hour after, in five-minute steps
 * up to `now`: the PV model's power, nothing while the condition lasted. A collector's alarm has none:
 * its station's readings did not arrive.
 */
export function readingsAround(
  alarm: AlarmRecord,
  now: number,
): { times: string[]; powerKw: number[] } | null {
  if (alarm.deviceShare === null) return null
  const outputKw = alarm.outputKw * alarm.deviceShare
  const first = Math.ceil((alarm.raisedAt - BEFORE_MS) / STEP_MS) * STEP_MS
  const last = Math.min(alarm.raisedAt + AFTER_MS, now)
  const times: string[] = []
  const powerKw: number[] = []
  for (let at = first; at <= last; at += STEP_MS) {
    const down = at >= alarm.episodeStart && (alarm.clearedAt === null || at < alarm.clearedAt)
    const { day, hour } = instantOf(new Date(at))
    times.push(chinaDateTime(at))
    powerKw.push(down ? 0 : Math.round(outputKw * powerAt(alarm.cityId, day, hour) * 100) / 100)
  }
  return { times, powerKw }
}
