import { endOf, type DayNumber, type Instant } from './calendar'
import { FLEET_EPOCH } from './prefixSums'
import { powerAt } from './pvModel'
import { soilingLoss } from './soiling'
import { dayWeightedYieldThrough, yieldThrough } from './yieldSeries'

/** Modules lose about this share of their output a year from the grid connection on. */
export const AGEING_PER_YEAR = 0.005
const AGEING_PER_DAY = AGEING_PER_YEAR / 365.25

/** Share of the new output a station connected on `gridDay` still gives on `day`. */
export const ageingFactor = (gridDay: DayNumber, day: DayNumber) => 1 - AGEING_PER_DAY * (day - gridDay)

/**
 * Output fading linearly with age is linear in two running totals: `outputKw · (1 − a·(d − g))` summed over
 * the days is `perYield · Σy + perDayWeighted · Σ(d − epoch)·y`. Sums of these coefficients give a fleet's.
 */
export function agedCoefficients(outputKw: number, gridDay: DayNumber) {
  return {
    perYield: outputKw * (1 + AGEING_PER_DAY * (gridDay - FLEET_EPOCH)),
    perDayWeighted: -outputKw * AGEING_PER_DAY,
  }
}

/** From `fromDay` on, the station (or inverter) no longer produces `share` of its output. */
export interface OutputCut {
  fromDay: DayNumber
  share: number
}

/** What the PV model needs of one station (or of one inverter, with its share of the output). */
export interface StationOutput {
  cityId: string
  /** Installed capacity times performance ratio when new, kW. */
  outputKw: number
  /** The day it went on the grid; null while it is not connected. */
  gridDay: DayNumber | null
  /** Output lost to an outage, a fault or unbound devices. */
  cuts: readonly OutputCut[]
}

/** Energy of `outputKw`, new on `gridDay`, running from the start of `fromDay` up to an instant. */
function runFrom(
  cityId: string,
  outputKw: number,
  gridDay: DayNumber,
  fromDay: DayNumber,
  at: Instant,
): number {
  if (at.day < fromDay) return 0
  const before = endOf(fromDay - 1)
  const { perYield, perDayWeighted } = agedCoefficients(outputKw, gridDay)
  return (
    perYield * (yieldThrough(cityId, at) - yieldThrough(cityId, before)) +
    perDayWeighted * (dayWeightedYieldThrough(cityId, at) - dayWeightedYieldThrough(cityId, before))
  )
}

/** Energy produced from the grid connection up to an instant, kWh; the fleet totals are sums of these. */
export function stationEnergyThrough(
  { cityId, outputKw, gridDay, cuts }: StationOutput,
  at: Instant,
): number {
  if (gridDay === null) return 0
  let energy = runFrom(cityId, outputKw, gridDay, gridDay, at)
  for (const { fromDay, share } of cuts)
    energy -= runFrom(cityId, outputKw * share, gridDay, Math.max(fromDay, gridDay), at)
  return energy
}

/** Share of the output still produced on a day. */
export function shareInForce({ cuts }: StationOutput, day: DayNumber): number {
  return Math.max(
    0,
    cuts.reduce((left, cut) => (day >= cut.fromDay ? left - cut.share : left), 1),
  )
}

/** Power at an hour, kW: the model's sun curve through the dirt, the age and the cuts in force. */
export function outputPowerAt(station: StationOutput, day: DayNumber, hour: number): number {
  const { cityId, outputKw, gridDay } = station
  if (gridDay === null || day < gridDay) return 0
  const through = (1 - soilingLoss(cityId, day)) * ageingFactor(gridDay, day) * shareInForce(station, day)
  return outputKw * through * powerAt(cityId, day, hour)
}
