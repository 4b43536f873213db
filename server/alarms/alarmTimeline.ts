import type { Device, DeviceStates, Episode } from '../fleet/deviceState'
import { chinaDayOf, chinaDayStart } from '../shared/chinaTime'
import { alarmChanges, alarmEpisodes, REOPEN_MINUTES, type AlarmEpisode } from './alarmRules'
import type { Site } from './daylight'
import { minuteIndex } from './minuteIndex'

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
/** Days kept before the earliest a step looks back to: a step from just before midnight still finds its span. */
const SPARE_DAYS = 1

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

/**
 * Whole days of the fleet's episodes from `fromDay` through `toDay`, and of the day after the episodes of
 * its first `ahead` devices.
 */
interface Span {
  fromDay: number
  toDay: number
  ahead: number
  perDevice: Map<number, Episode[]>
  changes: ReturnType<typeof minuteIndex<Change>>
  boundaries: ReturnType<typeof minuteIndex<Boundary>>
}

/**
 * The fleet's alarms over a span of days, computed once and kept: each step only looks up what changed
 * since the last. The next day's episodes are drawn ahead in step with the clock, the share of the devices
 * that the day has run through, so that no step draws more than a few minutes' worth of them; the span
 * drops the days no step looks back to any more as they fall away.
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

  let span: Span | null = null

  /** Adds the episodes of the devices `all[first..last)` that start on `day`; the keys of those that had any. */
  function drawDay(day: number, first: number, last: number, into: Span): Set<number> {
    const touched = new Set<number>()
    for (const episode of states.startingIn(
      all.slice(first, last),
      chinaDayStart(day),
      chinaDayStart(day + 1),
    )) {
      const key = deviceKey(episode.device)
      if (episode.start < byKey.get(key)!.onGridFrom) continue
      const list = into.perDevice.get(key)
      if (list) list.push(episode)
      else into.perDevice.set(key, [episode])
      touched.add(key)
    }
    return touched
  }

  /** Computes the devices' alarms and boundaries again, from their episodes within the span, in place of what it held for them. */
  function computeChanges(into: Span, keys: Set<number>): void {
    const spanStart = chinaDayStart(into.fromDay)
    for (const key of keys) {
      const { site, stationId } = byKey.get(key)!
      const episodes = into.perDevice.get(key)!.filter((episode) => episode.start >= spanStart)
      into.perDevice.set(key, episodes)
      const changes: Change[] = []
      for (const alarm of alarmEpisodes(episodes, site))
        for (const at of alarmChanges(alarm)) changes.push({ at, key, alarm })
      into.changes.replace(key, changes)
      into.boundaries.replace(
        key,
        episodes.flatMap((episode) => [
          { at: episode.start, key, stationId },
          { at: episode.end, key, stationId },
        ]),
      )
    }
  }

  /** Draws the day after the span's last for its devices up to `upTo`. */
  function drawAhead(into: Span, upTo: number): void {
    if (upTo <= into.ahead) return
    const touched = drawDay(into.toDay + 1, into.ahead, upTo, into)
    into.ahead = upTo
    computeChanges(into, touched)
  }

  function build(fromDay: number, toDay: number): Span {
    const fresh: Span = {
      fromDay,
      toDay,
      ahead: 0,
      perDevice: new Map(),
      changes: minuteIndex<Change>(),
      boundaries: minuteIndex<Boundary>(),
    }
    for (let day = fromDay; day <= toDay; day++) drawDay(day, 0, all.length, fresh)
    computeChanges(fresh, new Set(fresh.perDevice.keys()))
    return fresh
  }

  /**
   * The span from `fromDay` (or earlier) through `toDay`: built afresh, with a spare day, only the first time
   * and when the clock goes back.
   */
  function spanFor(fromDay: number, toDay: number): Span {
    if (!span || span.fromDay > fromDay || span.toDay > toDay)
      return (span = build(fromDay - SPARE_DAYS, toDay))
    while (span.toDay < toDay) {
      drawAhead(span, all.length)
      span.toDay++
      span.ahead = 0
    }
    return span
  }

  /** Leaves out what lies before `fromDay`: no step asks for it again. */
  function dropBefore(into: Span, fromDay: number): void {
    if (into.fromDay >= fromDay) return
    into.fromDay = fromDay
    into.changes.dropBefore(chinaDayStart(fromDay))
    into.boundaries.dropBefore(chinaDayStart(fromDay))
  }

  function episodesOf(stationId: number): Episode[] {
    return (keysOfStation.get(stationId) ?? []).flatMap((key) => span?.perDevice.get(key) ?? [])
  }

  return {
    /**
     * Keeps the span in step with the clock at `at`, whether or not this process takes the step: the days
     * before its look-back fall away and the next day is drawn ahead by the share of today gone by.
     */
    keepUp(at: number): void {
      const day = chinaDayOf(at)
      const current = spanFor(day - lookbackDays, day)
      dropBefore(current, day - lookbackDays - SPARE_DAYS)
      drawAhead(current, Math.ceil((all.length * (at - chinaDayStart(day))) / DAY_MS))
    },

    /**
     * What changes in (from, to]: the alarms whose state changes, each with its device, and the stations
     * one of whose devices' conditions begins or ends.
     */
    changedIn(from: number, to: number) {
      const current = spanFor(chinaDayOf(from) - lookbackDays, chinaDayOf(to))
      const alarms = new Set(current.changes.between(from, to).map((change) => change.alarm))
      return {
        alarms: [...alarms].map((alarm) => ({ alarm, device: byKey.get(deviceKey(alarm.device))! })),
        stations: new Set(current.boundaries.between(from, to).map((boundary) => boundary.stationId)),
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
