import { dayOf, type DayNumber } from '../../fleet/calendar'
import type { Random } from '../random'

// Outages and faults of the demo fleet all began by early June 2026, so a station listed as offline or
// faulted is one on every clock from then on, the tests' pinned clocks included.
const OUTAGES_FROM = dayOf(2025, 9, 1)
const FAULTS_FROM = dayOf(2026, 5, 1)
const BEGUN_BY = dayOf(2026, 6, 10)

/** A day from `first` to the end of the window, or within `slack` days of `first` when it opens later. */
function dayFrom(random: Random, first: DayNumber, slack: number): DayNumber {
  return random.int(first, Math.max(first + slack, BEGUN_BY))
}

/** The last day an offline station reported: some time after it went on the grid. */
export function lastContactDay(random: Random, gridDay: DayNumber): DayNumber {
  return dayFrom(random, Math.max(gridDay + 2, OUTAGES_FROM), 30)
}

/** The day a faulted inverter stopped producing. */
export function faultDay(random: Random, gridDay: DayNumber): DayNumber {
  return dayFrom(random, Math.max(gridDay + 1, FAULTS_FROM), 10)
}

// Strings keep dying on every clock, the demo's of years to come included, so some have just gone.
// A dead string leaves its station producing and listed as it was.
const DEAD_STRINGS_TO = dayOf(2030, 8, 31)

/** The day a string dies: long enough after the connection for its days before to show what it lost. */
export function deadStringDay(random: Random, gridDay: DayNumber): DayNumber {
  return random.int(Math.max(gridDay + 45, OUTAGES_FROM), DEAD_STRINGS_TO)
}
