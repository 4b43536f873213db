import { endOf, type DayNumber, type Instant } from '../fleet/calendar'
import type { DeviceStates, Episode } from '../fleet/deviceState'
import { liveSpells, type LostSpell } from '../fleet/lostOutput'
import { dayShareBy } from '../fleet/pvModel'
import { stationEnergyThrough, type OutputCut, type StationOutput } from '../fleet/stationEnergy'
import { chinaDayOf, chinaDayStart } from '../shared/chinaTime'
import type { PeriodSums } from './quantities'
import { insolationThrough, sunlitHoursThrough, sunlitPart, tempWeightedThrough } from './sunlight'

const HOUR_MS = 3_600_000

/** What the performance figures need of a station and its inverters. */
export interface PerformanceStation {
  stationId: number
  cityId: string
  capacityKw: number
  /** The ratio it delivers when new and clean: what its expected energy is worked out at. */
  nominalRatio: number
  gridDay: DayNumber | null
  /** The last day an offline station reported. */
  lastContactDay: DayNumber | null
  /** Whether its devices follow the live fault process (those of a station without a standing outage). */
  followsLive: boolean
  inverters: {
    inverterId: number
    /** Its part of the station's output. */
    share: number
    faultSince: DayNumber | null
    deadShare: number
    deadSince: DayNumber | null
    /** When its dead string died, ms, as its lost output counts it. */
    deadSinceMs: number | null
    /** Whether the live conditions stop it: those of a live station that stand neither faulted nor off. */
    followsLive: boolean
  }[]
}

/** The live conditions of a station over a stretch, and the output they took. */
export interface LiveConditions {
  episodes: readonly Episode[]
  lost: readonly LostSpell[]
}

/** A standing loss of output and how IEC TS 63019 files its hours; a dead string counts against performance, not availability. */
interface StandingCut extends OutputCut {
  category: 'fault' | 'unknown' | null
}

/** The station's cuts, the same ones its energy counters take off. */
function standingCuts(station: PerformanceStation): StandingCut[] {
  const cuts: StandingCut[] = []
  if (station.lastContactDay !== null)
    cuts.push({ fromDay: station.lastContactDay + 1, share: 1, category: 'unknown' })
  for (const inverter of station.inverters) {
    if (inverter.faultSince !== null)
      cuts.push({ fromDay: inverter.faultSince, share: inverter.share, category: 'fault' })
    if (inverter.deadSince !== null)
      cuts.push({ fromDay: inverter.deadSince, share: inverter.share * inverter.deadShare, category: null })
  }
  if (station.gridDay !== null && station.inverters.length === 0)
    cuts.push({ fromDay: station.gridDay, share: 1, category: 'unknown' })
  return cuts
}

/** Whether a standing cut of the station's output began on a day from `from` to `to`. */
export const cutSince = (station: PerformanceStation, from: DayNumber, to: DayNumber) =>
  standingCuts(station).some((cut) => cut.share > 0 && cut.fromDay >= from && cut.fromDay <= to)

/** Share of each day's output from `from` to `to` the spells took, by the model's sun curve over the day. */
export function lostShares(cityId: string, spells: readonly LostSpell[], from: DayNumber, to: DayNumber) {
  const shares = new Map<DayNumber, number>()
  for (const spell of spells)
    for (
      let day = Math.max(from, chinaDayOf(spell.from));
      day <= to && chinaDayStart(day) < spell.to;
      day++
    ) {
      const hourOf = (ms: number) => Math.min(24, Math.max(0, (ms - chinaDayStart(day)) / HOUR_MS))
      const taken = dayShareBy(cityId, day, hourOf(spell.to)) - dayShareBy(cityId, day, hourOf(spell.from))
      shares.set(day, (shares.get(day) ?? 0) + spell.share * taken)
    }
  return shares
}

const msOf = ({ day, hour }: Instant) => chinaDayStart(day) + hour * HOUR_MS

/**
 * The live process's conditions of the station's devices that overlap [from, to) ms, from the grid
 * connection and from when the fleet's live state began (`liveFrom`, null before it did) on.
 */
export function liveConditions(
  station: PerformanceStation,
  states: DeviceStates,
  span: { from: number; to: number; liveFrom: number | null },
): LiveConditions {
  const { from, to, liveFrom } = span
  if (!station.followsLive || station.gridDay === null || liveFrom === null) return { episodes: [], lost: [] }
  const since = Math.max(chinaDayStart(station.gridDay), liveFrom)
  const episodes = [
    ...states.episodes({ kind: 'collector', id: station.stationId }, from, to),
    ...station.inverters.flatMap((inverter) =>
      states.episodes({ kind: 'inverter', id: inverter.inverterId }, from, to),
    ),
  ]
    .filter((episode) => episode.end > since)
    .map((episode) => ({ ...episode, start: Math.max(episode.start, since) }))
  const inverters = station.inverters.filter((inverter) => inverter.followsLive)
  return { episodes, lost: liveSpells(episodes, inverters, since) }
}

/**
 * Sums of the station's days from the start of `fromDay` up to `at`, for the performance quantities: the
 * model's output with the station's standing cuts, less what its live conditions took.
 * Null before the grid connection.
 */
export function periodSums(
  station: PerformanceStation,
  fromDay: DayNumber,
  at: Instant,
  { episodes, lost }: LiveConditions,
): PeriodSums | null {
  const { cityId, gridDay } = station
  if (gridDay === null || gridDay > at.day || fromDay > at.day) return null
  const start = endOf(Math.max(fromDay, gridDay) - 1)
  const between = (series: (cityId: string, at: Instant) => number, from: Instant = start) =>
    Math.max(0, series(cityId, at) - series(cityId, from))
  const insolation = between(insolationThrough)
  const sunlit = between(sunlitHoursThrough)

  const cuts = standingCuts(station)
  const [fromMs, toMs] = [msOf(start), msOf(at)]
  // A spell over before the period or begun after it takes the same at both ends.
  const lostInPeriod = lost.filter((spell) => spell.to > fromMs && spell.from < toMs)
  const output = { cityId, outputKw: station.capacityKw * station.nominalRatio, gridDay }
  const energy = (kept: Omit<StationOutput, keyof typeof output>) =>
    stationEnergyThrough({ ...output, ...kept }, at) - stationEnergyThrough({ ...output, ...kept }, start)
  const potential = energy({ cuts: cuts.filter((cut) => cut.category === null), lost: [] })
  const actualKwh = Math.max(0, energy({ cuts, lost: lostInPeriod }))

  const hours = { producing: 0, fault: 0, unknown: 0, sunlit }
  for (const cut of cuts)
    if (cut.category !== null && cut.fromDay <= at.day)
      hours[cut.category] +=
        cut.share * between(sunlitHoursThrough, endOf(Math.max(cut.fromDay - 1, start.day)))

  const shareOf = new Map(station.inverters.map((inverter) => [inverter.inverterId, inverter.share]))
  for (const episode of episodes) {
    const [a, b] = [Math.max(episode.start, fromMs), Math.min(episode.end, toMs)]
    if (a >= b) continue
    const share = episode.device.kind === 'collector' ? 1 : (shareOf.get(episode.device.id) ?? 0)
    for (let day = chinaDayOf(a); chinaDayStart(day) < b; day++) {
      const hourOf = (ms: number) => Math.min(24, Math.max(0, (ms - chinaDayStart(day)) / HOUR_MS))
      const lit = sunlitPart(cityId, day)
      const litHours = Math.max(0, Math.min(hourOf(b), lit.to) - Math.max(hourOf(a), lit.from))
      if (episode.kind === 'commLost') hours.unknown += litHours
      else hours.fault += share * litHours
    }
  }
  hours.fault = Math.min(hours.fault, sunlit)
  hours.unknown = Math.min(hours.unknown, sunlit - hours.fault)
  hours.producing = sunlit - hours.fault - hours.unknown
  return {
    capacityKw: station.capacityKw,
    insolation,
    insolationTempWeighted: between(tempWeightedThrough),
    actualKwh,
    expectedKwh: station.capacityKw * station.nominalRatio * insolation,
    outageLossKwh: Math.max(0, potential - actualKwh),
    hours,
  }
}
