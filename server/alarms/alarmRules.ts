import type { ConditionKind, Device, Episode } from '../fleet/deviceState'
import { chinaDayOf } from '../shared/chinaTime'
import { daylightOf, type Site } from './daylight'
import { COMM_LOST, guideOf, ZERO_OUTPUT, type Severity } from './faultCatalogue'

/** Alarm kinds: the device conditions, and the low-output rule that compares a station with its peers. */
export type AlarmKind = ConditionKind | 'lowOutput'

const MINUTE_MS = 60_000

/**
 * How long a condition must last, in daylight, before it raises an alarm: a fault code at once after a
 * short wait (most grid trips clear within minutes), silence and zero output only once they are clearly
 * not a passing cloud or a router restart.
 */
export const RAISE_DELAY_MINUTES: Record<ConditionKind, number> = { fault: 10, zeroOutput: 30, commLost: 30 }

/** A condition that comes back within this long after it ended reopens its alarm instead of raising another. */
export const REOPEN_MINUTES = 30

/** Severity of the alarm a condition raises. */
export function severityOf(episode: Pick<Episode, 'kind' | 'code'>): Severity {
  if (episode.kind === 'commLost') return COMM_LOST.severity
  if (episode.kind === 'zeroOutput') return ZERO_OUTPUT.severity
  return guideOf(episode.code)?.severity ?? 3
}

/** The alarm of a run of episodes of one device and code, each beginning within the reopen time of the last's end. */
export interface AlarmEpisode {
  device: Device
  kind: AlarmKind
  code: string
  severity: Severity
  /** The first episode's start: with the device, the alarm's identity. */
  start: number
  raisedAt: number
  /** The episodes, in order; the alarm is cleared between them and reopened by the next. */
  parts: { start: number; end: number }[]
}

/**
 * When an episode has lasted its delay within one stretch of daylight at the site, or null if it never does.
 * Nobody expects output at night, and the collectors of home systems sleep with their inverters.
 */
export function raiseTime(part: { start: number; end: number }, delayMs: number, site: Site): number | null {
  for (let day = chinaDayOf(part.start); day <= chinaDayOf(part.end); day++) {
    const daylight = daylightOf(site, day)
    if (!daylight) continue
    const at = Math.max(part.start, daylight[0]) + delayMs
    if (at < Math.min(part.end, daylight[1])) return at
  }
  return null
}

/** Runs of one device's episodes, in order of start, as alarms; runs that never last their delay in daylight raise none. */
export function alarmEpisodes(episodes: readonly Episode[], site: Site): AlarmEpisode[] {
  const open = new Map<string, { first: Episode; parts: { start: number; end: number }[] }>()
  const runs: { first: Episode; parts: { start: number; end: number }[] }[] = []
  for (const episode of episodes) {
    const key = `${episode.kind}:${episode.code}`
    const run = open.get(key)
    const last = run?.parts[run.parts.length - 1]
    if (run && last && episode.start <= last.end + REOPEN_MINUTES * MINUTE_MS) {
      if (episode.start <= last.end) last.end = Math.max(last.end, episode.end)
      else run.parts.push({ start: episode.start, end: episode.end })
      continue
    }
    const fresh = { first: episode, parts: [{ start: episode.start, end: episode.end }] }
    open.set(key, fresh)
    runs.push(fresh)
  }
  return runs.flatMap(({ first, parts }) => {
    const delayMs = RAISE_DELAY_MINUTES[first.kind] * MINUTE_MS
    const raised = parts.map((part) => raiseTime(part, delayMs, site)).filter((at) => at !== null)
    if (raised.length === 0) return []
    return [
      {
        device: first.device,
        kind: first.kind,
        code: first.code,
        severity: severityOf(first),
        start: first.start,
        raisedAt: Math.min(...raised),
        parts,
      },
    ]
  })
}

/** When the alarm was last cleared as of `at`, or null while it is open at `at`. */
export function clearedAsOf(alarm: AlarmEpisode, at: number): number | null {
  let current = alarm.parts[0]
  for (const part of alarm.parts) if (part.start <= at) current = part
  return at >= current.end ? current.end : null
}

/** The instants at which an alarm's stored state changes: raised, each clearing, each reopening. */
export function alarmChanges(alarm: AlarmEpisode): number[] {
  const changes = [alarm.raisedAt]
  for (const part of alarm.parts) {
    if (part.start > alarm.raisedAt) changes.push(part.start)
    if (part.end > alarm.raisedAt) changes.push(part.end)
  }
  return changes
}
