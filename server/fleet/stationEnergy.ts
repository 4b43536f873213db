import { endOf, type DayNumber, type Instant } from './calendar'
import { yieldThrough } from './yieldSeries'

/** From `fromDay` on, the station (or inverter) no longer produces `share` of its output. */
export interface OutputCut {
  fromDay: DayNumber
  share: number
}

/** What the PV model needs of one station (or of one inverter, with its share of the output). */
export interface StationOutput {
  cityId: string
  /** Installed capacity times performance ratio, kW. */
  outputKw: number
  /** The day it went on the grid; null while it is not connected. */
  gridDay: DayNumber | null
  /** Output lost to an outage, a fault or unbound devices. */
  cuts: readonly OutputCut[]
}

/** Energy of `outputKw` running from the start of `fromDay` up to an instant. */
function runFrom(cityId: string, outputKw: number, fromDay: DayNumber, at: Instant): number {
  if (at.day < fromDay) return 0
  return outputKw * (yieldThrough(cityId, at) - yieldThrough(cityId, endOf(fromDay - 1)))
}

/** Energy produced from the grid connection up to an instant, kWh; the fleet totals are sums of these. */
export function stationEnergyThrough(
  { cityId, outputKw, gridDay, cuts }: StationOutput,
  at: Instant,
): number {
  if (gridDay === null) return 0
  let energy = runFrom(cityId, outputKw, gridDay, at)
  for (const { fromDay, share } of cuts)
    energy -= runFrom(cityId, outputKw * share, Math.max(fromDay, gridDay), at)
  return energy
}

/** Share of the output still produced on a day. */
export function shareInForce({ cuts }: StationOutput, day: DayNumber): number {
  return Math.max(
    0,
    cuts.reduce((left, cut) => (day >= cut.fromDay ? left - cut.share : left), 1),
  )
}
