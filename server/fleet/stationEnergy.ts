import { earlier, endOf, instantOf, msOf, type DayNumber, type Instant } from './calendar'
import { shareLostAt, type LostSpell } from './lostOutput'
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
  /** Output lost for good to an outage, a standing fault or unbound devices. */
  cuts: readonly OutputCut[]
  /** Output lost for a while to the live fleet's conditions. */
  lost: readonly LostSpell[]
}

/** Energy of `outputKw`, new on `gridDay`, running from one instant up to another (nothing if not after). */
function runBetween(
  cityId: string,
  outputKw: number,
  gridDay: DayNumber,
  from: Instant,
  to: Instant,
): number {
  if (to.day < from.day || (to.day === from.day && to.hour <= from.hour)) return 0
  const { perYield, perDayWeighted } = agedCoefficients(outputKw, gridDay)
  return (
    perYield * (yieldThrough(cityId, to) - yieldThrough(cityId, from)) +
    perDayWeighted * (dayWeightedYieldThrough(cityId, to) - dayWeightedYieldThrough(cityId, from))
  )
}

/** What a spell that is over took, kept with the spell: a day's readings ask for it at every report. */
const spellsOver = new WeakMap<LostSpell, number>()

/** Energy of `outputKw` a spell of lost output took up to an instant. */
function spellLoss(cityId: string, outputKw: number, gridDay: DayNumber, spell: LostSpell, at: Instant) {
  const end = instantOf(new Date(spell.to))
  const over = earlier(end, at) === end
  if (over && spellsOver.has(spell)) return spellsOver.get(spell)!
  const { from, share } = spell
  const loss = runBetween(cityId, outputKw * share, gridDay, instantOf(new Date(from)), earlier(end, at))
  if (over) spellsOver.set(spell, loss)
  return loss
}

/** Energy produced from the grid connection up to an instant, kWh; the fleet totals are sums of these. */
export function stationEnergyThrough(
  { cityId, outputKw, gridDay, cuts, lost }: StationOutput,
  at: Instant,
): number {
  if (gridDay === null) return 0
  const run = (kw: number, fromDay: DayNumber) =>
    runBetween(cityId, kw, gridDay, endOf(Math.max(fromDay, gridDay) - 1), at)
  let energy = run(outputKw, gridDay)
  for (const { fromDay, share } of cuts) energy -= run(outputKw * share, fromDay)
  for (const spell of lost) energy -= spellLoss(cityId, outputKw, gridDay, spell, at)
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
  const share = Math.max(0, shareInForce(station, day) - shareLostAt(station.lost, msOf({ day, hour })))
  const through = (1 - soilingLoss(cityId, day)) * ageingFactor(gridDay, day) * share
  return outputKw * through * powerAt(cityId, day, hour)
}
