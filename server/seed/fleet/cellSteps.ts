import type { DayNumber } from '../../fleet/calendar'

/** Capacity that went on the grid (or output that was cut) in one cell on one day. */
export interface CapacityAddition {
  day: DayNumber
  capacityKw: number
  /** Coefficients of the running yield and of the day-weighted running yield, as `agedCoefficients` gives them. */
  perYield: number
  perDayWeighted: number
}

/** A row of `fleet_steps`: the cell's totals are linear in the running yields and plan from `fromDay` on. */
export interface CellStep {
  fromDay: DayNumber
  capacityKw: number
  /** Coefficient of the running yield, `output_kw`. */
  outputKw: number
  /** Coefficient of the day-weighted running yield, `aged_kw`. */
  agedKw: number
  energyOffset: number
  planOffset: number
}

/** The running yields of the cell's city through the end of a day. */
export interface YieldsThrough {
  yield(day: DayNumber): number
  dayWeighted(day: DayNumber): number
}

/**
 * Turns a cell's additions (in day order) into steps. Energy to the end of day d, for the step in force,
 * is `energyOffset + outputKw · yield(d) + agedKw · dayWeighted(d)`; the offset carries what the smaller
 * fleet produced before the step and removes what the new capacity would have produced before it existed.
 * The plan likewise, on the installed capacity.
 */
export function cellSteps(
  additions: readonly CapacityAddition[],
  yields: YieldsThrough,
  planThrough: (day: DayNumber) => number,
): CellStep[] {
  const steps: CellStep[] = []
  let previous: CellStep | undefined
  const energyAt = (step: CellStep, day: DayNumber) =>
    step.energyOffset + step.outputKw * yields.yield(day) + step.agedKw * yields.dayWeighted(day)
  for (const { day, capacityKw, perYield, perDayWeighted } of additions) {
    const before = day - 1
    const energyBefore = previous ? energyAt(previous, before) : 0
    const planBefore = previous ? previous.planOffset + previous.capacityKw * planThrough(before) : 0
    const total = {
      fromDay: day,
      capacityKw: (previous?.capacityKw ?? 0) + capacityKw,
      outputKw: (previous?.outputKw ?? 0) + perYield,
      agedKw: (previous?.agedKw ?? 0) + perDayWeighted,
    }
    previous = {
      ...total,
      energyOffset: energyBefore - energyAt({ ...total, energyOffset: 0, planOffset: 0 }, before),
      planOffset: planBefore - total.capacityKw * planThrough(before),
    }
    steps.push(previous)
  }
  return steps
}
