import type { DeviceStates, Episode } from '../fleet/deviceState'

const WEEK_MS = 7 * 24 * 3_600_000

/** Device states with only the episodes given, for a fixture that needs its conditions just so. */
export function fixedStates(list: readonly Episode[]): DeviceStates {
  const of = (device: Episode['device']) =>
    list.filter((episode) => episode.device.kind === device.kind && episode.device.id === device.id)
  return {
    at: (device, at) => of(device).filter((episode) => episode.start <= at && at < episode.end),
    episodes: (device, from, to) => of(device).filter((episode) => episode.start < to && episode.end > from),
    startingIn: (_, from, to) => list.filter((episode) => episode.start >= from && episode.start < to),
    longestMs: WEEK_MS,
  }
}
