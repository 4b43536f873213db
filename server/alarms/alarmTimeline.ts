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

/** A device as one number: an inverter by its id, a collector by its station's id negated. */
const deviceKey = ({ kind, id }: Device) => (kind === 'inverter' ? id : -id)

interface Change {
  at: number
  key: number
  alarm: AlarmEpisode
}

/** A condition of one of the station's devices begins or ends. */
interface Boundary {
  at: number
  key: number
  stationId: number
}

const byTime = (a: { at: number }, b: { at: number }) => a.at - b.at

/** Two lists in order of time as one. */
function merged<T extends { at: number }>(a: T[], b: T[]): T[] {
  const out: T[] = []
  let i = 0
  let j = 0
  while (i < a.length || j < b.length)
    out.push(j >= b.length || (i < a.length && a[i].at <= b[j].at) ? a[i++] : b[j++])
  return out
}

/**
 * The fleet's alarms over a span of days, computed once and kept: each step only looks up what changed
 * since the last. When the span reaches a new day, only the devices with episodes that day are computed
 * again; that day's episodes are drawn ahead, a slice per step, during the day before.
 */
export function alarmTimeline(states: DeviceStates, devices: readonly FleetDevice[]) {
  const byKey = new Map(devices.map((device) => [deviceKey(device.device), device]))
  const keysOfStation = new Map<number, number[]>()
  for (const device of devices) {
    const keys = keysOfStation.get(device.stationId)
    if (keys) keys.push(deviceKey(device.device))
    else keysOfStation.set(device.stationId, [deviceKey(device.device)])
  }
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
    perDevice: Map<number, Episode[]>
    changes: Change[]
    boundaries: Boundary[]
  } | null = null

  function addDay(day: number, into: NonNullable<typeof span>): Set<number> {
    const touched = new Set<number>()
    for (const episode of dayEpisodes(day)) {
      const key = deviceKey(episode.device)
      const list = into.perDevice.get(key)
      if (list) list.push(episode)
      else into.perDevice.set(key, [episode])
      touched.add(key)
    }
    return touched
  }

  /** Computes the devices' alarms and boundaries again, in place of what the span held for them. */
  function computeChanges(into: NonNullable<typeof span>, keys: Set<number>): void {
    const changes: Change[] = []
    const boundaries: Boundary[] = []
    for (const key of keys) {
      const { site, stationId } = byKey.get(key)!
      const episodes = into.perDevice.get(key)!
      for (const alarm of alarmEpisodes(episodes, site))
        for (const at of alarmChanges(alarm)) changes.push({ at, key, alarm })
      for (const episode of episodes)
        boundaries.push({ at: episode.start, key, stationId }, { at: episode.end, key, stationId })
    }
    into.changes = merged(
      into.changes.filter((change) => !keys.has(change.key)),
      changes.sort(byTime),
    )
    into.boundaries = merged(
      into.boundaries.filter((boundary) => !keys.has(boundary.key)),
      boundaries.sort(byTime),
    )
  }

  function build(fromDay: number, toDay: number): NonNullable<typeof span> {
    const fresh = {
      fromDay,
      toDay,
      perDevice: new Map(),
      changes: [],
      boundaries: [],
    }
    for (let day = fromDay; day <= toDay; day++) addDay(day, fresh)
    computeChanges(fresh, new Set(fresh.perDevice.keys()))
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

  /** What happens in (from, to], from a list in order of time: each thing once. */
  function between<T extends { at: number }, R>(
    list: T[],
    from: number,
    to: number,
    pick: (item: T) => R,
  ): Set<R> {
    let low = 0
    let high = list.length
    while (low < high) {
      const mid = (low + high) >> 1
      if (list[mid].at <= from) low = mid + 1
      else high = mid
    }
    const seen = new Set<R>()
    for (let i = low; i < list.length && list[i].at <= to; i++) seen.add(pick(list[i]))
    return seen
  }

  function episodesOf(stationId: number): Episode[] {
    return (keysOfStation.get(stationId) ?? []).flatMap((key) => span?.perDevice.get(key) ?? [])
  }

  return {
    /**
     * What changes in (from, to]: the alarms whose state changes, each with its device, and the stations
     * one of whose devices' conditions begins or ends.
     */
    changedIn(from: number, to: number) {
      const toDay = chinaDayOf(to)
      const current = spanFor(chinaDayOf(from) - lookbackDays, toDay)
      draw(toDay + 1, false)
      const alarms = between(current.changes, from, to, (change) => change.alarm)
      return {
        alarms: [...alarms].map((alarm) => ({ alarm, device: byKey.get(deviceKey(alarm.device))! })),
        stations: between(current.boundaries, from, to, (boundary) => boundary.stationId),
      }
    },

    /** The conditions the station's devices are in at `at`, within the span the last step computed. */
    conditionsOf(stationId: number, at: number): Episode[] {
      return episodesOf(stationId).filter((episode) => episode.start <= at && at < episode.end)
    },

    /** Every episode of the station's devices within the span the last step computed. */
    episodesOf,
  }
}
