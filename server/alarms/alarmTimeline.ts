import type { Device, DeviceStates, Episode } from '../fleet/deviceState'
import { chinaDayOf, chinaDayStart } from '../shared/chinaTime'
import { alarmChanges, alarmEpisodes, REOPEN_MINUTES, type AlarmEpisode } from './alarmRules'
import type { Site } from './daylight'

/** A device of the fleet with what the alarm rules need to know of it. */
export interface FleetDevice {
  device: Device
  stationId: number
  /** Null for a station's collector. */
  inverterId: number | null
  site: Site
  /** Grid connection, ms: nothing is expected of a device before. */
  onGridFrom: number
}

const DAY_MS = 86_400_000
/** The next day's episodes are drawn a slice at a time over this many steps, so no one step draws a whole day. */
const SLICES = 720
/** Days a span may trail behind before it is computed afresh, which drops the days it no longer needs. */
const TRAIL_DAYS = 30

export const deviceKey = ({ kind, id }: Device) => `${kind}:${id}`

interface Change {
  at: number
  alarm: AlarmEpisode
}

/**
 * The fleet's alarms over a span of days, computed once and kept: each step only looks up what changed
 * since the last. When the span reaches a new day, only the devices with episodes that day are computed
 * again; that day's episodes are drawn ahead, a slice per step, during the day before.
 */
export function alarmTimeline(states: DeviceStates, devices: readonly FleetDevice[]) {
  const byKey = new Map(devices.map((device) => [deviceKey(device.device), device]))
  const all = devices.map((device) => device.device)
  const lookbackDays = Math.ceil((states.longestMs + REOPEN_MINUTES * 60_000) / DAY_MS) + 1
  const sliceSize = Math.max(1, Math.ceil(all.length / SLICES))

  const draws = new Map<number, { found: Episode[]; next: number }>()
  /** Draws the next slice of a day's devices; all that are left when `whole`. */
  function draw(day: number, whole: boolean): Episode[] | undefined {
    let progress = draws.get(day)
    if (!progress) draws.set(day, (progress = { found: [], next: 0 }))
    while (progress.next < all.length) {
      const slice = all.slice(progress.next, progress.next + sliceSize)
      progress.next += slice.length
      for (const episode of states.startingIn(slice, chinaDayStart(day), chinaDayStart(day + 1)))
        if (episode.start >= byKey.get(deviceKey(episode.device))!.onGridFrom) progress.found.push(episode)
      if (!whole) break
    }
    return progress.next >= all.length ? progress.found : undefined
  }
  const dayEpisodes = (day: number) => {
    const found = draw(day, true)!
    draws.delete(day)
    return found
  }

  let span: {
    fromDay: number
    toDay: number
    perDevice: Map<string, Episode[]>
    changesOf: Map<string, Change[]>
    changes: Change[]
  } | null = null

  function addDay(day: number, into: NonNullable<typeof span>): Set<string> {
    const touched = new Set<string>()
    for (const episode of dayEpisodes(day)) {
      const key = deviceKey(episode.device)
      const list = into.perDevice.get(key)
      if (list) list.push(episode)
      else into.perDevice.set(key, [episode])
      touched.add(key)
    }
    return touched
  }

  function computeChanges(into: NonNullable<typeof span>, keys: Iterable<string>): void {
    for (const key of keys) {
      const changes: Change[] = []
      for (const alarm of alarmEpisodes(into.perDevice.get(key)!, byKey.get(key)!.site))
        for (const at of alarmChanges(alarm)) changes.push({ at, alarm })
      into.changesOf.set(key, changes)
    }
    into.changes = [...into.changesOf.values()].flat().sort((a, b) => a.at - b.at)
  }

  function build(fromDay: number, toDay: number): NonNullable<typeof span> {
    const fresh = { fromDay, toDay, perDevice: new Map(), changesOf: new Map(), changes: [] }
    for (let day = fromDay; day <= toDay; day++) addDay(day, fresh)
    computeChanges(fresh, fresh.perDevice.keys())
    return fresh
  }

  function spanFor(fromDay: number, toDay: number): NonNullable<typeof span> {
    if (!span || span.fromDay > fromDay || span.toDay > toDay || fromDay - span.fromDay > TRAIL_DAYS)
      return (span = build(fromDay, toDay))
    while (span.toDay < toDay) {
      span.toDay++
      computeChanges(span, addDay(span.toDay, span))
    }
    return span
  }

  return {
    /** The alarms whose state changes in (from, to], each once, with the device it belongs to. */
    changedIn(from: number, to: number): { alarm: AlarmEpisode; device: FleetDevice }[] {
      const toDay = chinaDayOf(to)
      const { changes } = spanFor(chinaDayOf(from) - lookbackDays, toDay)
      draw(toDay + 1, false)
      let low = 0
      let high = changes.length
      while (low < high) {
        const mid = (low + high) >> 1
        if (changes[mid].at <= from) low = mid + 1
        else high = mid
      }
      const seen = new Set<AlarmEpisode>()
      for (let i = low; i < changes.length && changes[i].at <= to; i++) seen.add(changes[i].alarm)
      return [...seen].map((alarm) => ({ alarm, device: byKey.get(deviceKey(alarm.device))! }))
    },
  }
}
