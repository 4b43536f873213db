import type { DayNumber } from '../../fleet/calendar'

/** Capacity that went on the grid in one cell on one day. */
export interface CapacityAddition {
  day: DayNumber
  capacityKw: number
  /** The same capacity weighted by each station's performance ratio. */
  outputKw: number
}

/** A row of `fleet_steps`: the cell's totals are linear in the running yield and plan from `fromDay` on. */
export interface CellStep {
  fromDay: DayNumber
  capacityKw: number
  outputKw: number
  energyOffset: number
  planOffset: number
}

/**
 * Turns a cell's additions (in day order) into steps. Energy to the end of day d, for the step in force,
 * is `energyOffset + outputKw * yieldThrough(d)`; the offset carries what the smaller fleet produced before
 * the step and removes what the new capacity would have produced before it existed. The plan likewise.
 */
export function cellSteps(
  additions: readonly CapacityAddition[],
  yieldThrough: (day: DayNumber) => number,
  planThrough: (day: DayNumber) => number,
): CellStep[] {
  const steps: CellStep[] = []
  let previous: CellStep | undefined
  for (const { day, capacityKw, outputKw } of additions) {
    const before = day - 1
    const energyBefore = previous ? previous.energyOffset + previous.outputKw * yieldThrough(before) : 0
    const planBefore = previous ? previous.planOffset + previous.capacityKw * planThrough(before) : 0
    const total = {
      capacityKw: (previous?.capacityKw ?? 0) + capacityKw,
      outputKw: (previous?.outputKw ?? 0) + outputKw,
    }
    previous = {
      fromDay: day,
      ...total,
      energyOffset: energyBefore - total.outputKw * yieldThrough(before),
      planOffset: planBefore - total.capacityKw * planThrough(before),
    }
    steps.push(previous)
  }
  return steps
}
