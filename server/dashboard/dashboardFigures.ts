import {
  dateOf,
  dayOf,
  earlier,
  endOf,
  lastDayOfMonth,
  type DayNumber,
  type Instant,
} from '../fleet/calendar'
import type { FleetScope } from '../fleet/scope'
import type { FleetGeneration } from './generation'

export interface PeriodFigures {
  /** Produced in the period up to now; 0 for a period still to come. */
  energy: number
  /** Planned for the whole period. */
  plan: number
}

const differences = (totals: number[]) => totals.slice(1).map((total, i) => Math.max(0, total - totals[i]))

/**
 * The dashboard's figures, in kWh, all differences of the same running totals: this month is the sum of its
 * days so far, this year the sum of its months, and the lifetime the sum of the years.
 */
export function dashboardFigures(generation: FleetGeneration, now: () => Instant) {
  /** Energy and plan of consecutive periods, given the last day before the first and each period's last day. */
  function periods(scope: FleetScope, dayBefore: DayNumber, lastDays: DayNumber[]): PeriodFigures[] {
    const at = now()
    const bounds = [dayBefore, ...lastDays]
    const energy = differences(
      generation.energyAt(
        scope,
        bounds.map((day) => earlier(endOf(day), at)),
      ),
    )
    const plan = differences(generation.planAt(scope, bounds))
    return energy.map((value, i) => ({ energy: value, plan: plan[i] }))
  }

  function planned(scope: FleetScope, dayBefore: DayNumber, lastDay: DayNumber): number {
    return differences(generation.planAt(scope, [dayBefore, lastDay]))[0]
  }

  return {
    hasStations: generation.hasStations,

    today(scope: FleetScope): number {
      const at = now()
      const [before, sofar] = generation.energyAt(scope, [endOf(at.day - 1), at])
      return Math.max(0, sofar - before)
    },

    thisMonthAndYear(scope: FleetScope): { month: number; year: number } {
      const at = now()
      const { year, month } = dateOf(at.day)
      const [monthBefore, yearBefore, sofar] = generation.energyAt(scope, [
        endOf(dayOf(year, month, 0)),
        endOf(dayOf(year, 1, 0)),
        at,
      ])
      return { month: Math.max(0, sofar - monthBefore), year: Math.max(0, sofar - yearBefore) }
    },

    monthPlan(scope: FleetScope): number {
      const { year, month } = dateOf(now().day)
      return planned(scope, dayOf(year, month, 0), lastDayOfMonth(year, month))
    },

    yearPlan(scope: FleetScope): number {
      const { year } = dateOf(now().day)
      return planned(scope, dayOf(year, 1, 0), dayOf(year, 12, 31))
    },

    /** The twelve months of a year. */
    months(scope: FleetScope, year: number): PeriodFigures[] {
      const ends = Array.from({ length: 12 }, (_, i) => lastDayOfMonth(year, i + 1))
      return periods(scope, dayOf(year, 1, 0), ends)
    },

    /** Every year from the scope's first grid connection to this year, keyed by year. */
    years(scope: FleetScope): (PeriodFigures & { year: number })[] {
      const first = generation.firstGridDay(scope)
      if (first === null) return []
      const firstYear = dateOf(first).year
      const years = Array.from({ length: dateOf(now().day).year - firstYear + 1 }, (_, i) => firstYear + i)
      const figures = periods(
        scope,
        dayOf(firstYear, 1, 0),
        years.map((year) => dayOf(year, 12, 31)),
      )
      return figures.map((period, i) => ({ year: years[i], ...period }))
    },

    lifetime(scope: FleetScope): number {
      return generation.energyAt(scope, [now()])[0]
    },
  }
}

export type DashboardFigures = ReturnType<typeof dashboardFigures>
