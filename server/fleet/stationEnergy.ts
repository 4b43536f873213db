import { endOf, type DayNumber, type Instant } from './calendar'
import { yieldThrough } from './yieldSeries'

/** What the PV model needs of one station (or of one inverter, with its share of the output). */
export interface StationOutput {
  cityId: string
  /** Installed capacity times performance ratio, kW. */
  outputKw: number
  /** The day it went on the grid; null while it is not connected. */
  gridDay: DayNumber | null
}

/** Energy produced from the grid connection up to an instant, kWh; the fleet totals are sums of these. */
export function stationEnergyThrough({ cityId, outputKw, gridDay }: StationOutput, at: Instant): number {
  if (gridDay === null || at.day < gridDay) return 0
  return outputKw * (yieldThrough(cityId, at) - yieldThrough(cityId, endOf(gridDay - 1)))
}
