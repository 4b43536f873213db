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

export const deviceKey = ({ kind, id }: Device) => `${kind}:${id}`

/**
 * The fleet's alarms over a span of days, computed once and kept: each minute's step only looks up what
 * changed since the last. The days' episodes are kept too, so the next day's span computes only its new day.
 */
export function alarmTimeline(states: DeviceStates, devices: readonly FleetDevice[]) {
  const byKey = new Map(devices.map((device) => [deviceKey(device.device), device]))
  const all = devices.map((device) => device.device)
  const lookbackDays = Math.ceil((states.longestMs + REOPEN_MINUTES * 60_000) / DAY_MS) + 1
  const days = new Map<number, Episode[]>()

  function dayEpisodes(day: number): Episode[] {
    let found = days.get(day)
    if (!found) {
      found = states
        .startingIn(all, chinaDayStart(day), chinaDayStart(day + 1))
        .filter((episode) => episode.start >= byKey.get(deviceKey(episode.device))!.onGridFrom)
      days.set(day, found)
    }
    return found
  }

  let span: { fromDay: number; toDay: number; changes: { at: number; alarm: AlarmEpisode }[] } | null = null

  function build(fromDay: number, toDay: number) {
    for (const day of days.keys()) if (day < fromDay || day > toDay) days.delete(day)
    const perDevice = new Map<string, Episode[]>()
    for (let day = fromDay; day <= toDay; day++)
      for (const episode of dayEpisodes(day)) {
        const key = deviceKey(episode.device)
        const list = perDevice.get(key)
        if (list) list.push(episode)
        else perDevice.set(key, [episode])
      }
    const changes: { at: number; alarm: AlarmEpisode }[] = []
    for (const [key, episodes] of perDevice)
      for (const alarm of alarmEpisodes(episodes, byKey.get(key)!.site))
        for (const at of alarmChanges(alarm)) changes.push({ at, alarm })
    changes.sort((a, b) => a.at - b.at)
    return { fromDay, toDay, changes }
  }

  return {
    /** The alarms whose state changes in (from, to], each once, with the device it belongs to. */
    changedIn(from: number, to: number): { alarm: AlarmEpisode; device: FleetDevice }[] {
      const fromDay = chinaDayOf(from) - lookbackDays
      const toDay = chinaDayOf(to)
      if (!span || span.fromDay > fromDay || span.toDay !== toDay) span = build(fromDay, toDay)
      const { changes } = span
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
