import { dayOf, type DayNumber } from './calendar'

/** No station was on the grid before this day, so running totals start here. */
export const FLEET_EPOCH = dayOf(2018, 1, 1)

/** Two centuries of days is far more than any period the routes accept; more is a fault worth stopping. */
const MAX_DAYS = 200 * 366

/** Running totals of a daily value from the epoch on, computed once per day and kept. */
export class PrefixSums {
  private sums = new Float64Array(0)
  private filled = 0

  constructor(private readonly valueOf: (day: DayNumber) => number) {}

  /** The total of the days from the epoch through `day`; 0 before the epoch. */
  through(day: DayNumber): number {
    const index = Math.floor(day) - FLEET_EPOCH
    if (index < 0) return 0
    if (index >= this.filled) this.fill(index)
    return this.sums[index]
  }

  private fill(index: number): void {
    if (index >= MAX_DAYS) throw new RangeError(`Day ${index} after the fleet epoch is out of range`)
    if (index >= this.sums.length) {
      const grown = new Float64Array(Math.min(MAX_DAYS, Math.max(index + 1, this.sums.length * 2, 4096)))
      grown.set(this.sums.subarray(0, this.filled))
      this.sums = grown
    }
    let total = this.filled > 0 ? this.sums[this.filled - 1] : 0
    for (let i = this.filled; i <= index; i++) {
      total += this.valueOf(FLEET_EPOCH + i)
      this.sums[i] = total
    }
    this.filled = index + 1
  }
}

/** One running total per key (a city, a province), made on first use. */
export class KeyedPrefixSums {
  private readonly series = new Map<string, PrefixSums>()

  constructor(private readonly valueOf: (key: string, day: DayNumber) => number) {}

  through(key: string, day: DayNumber): number {
    let sums = this.series.get(key)
    if (!sums) {
      sums = new PrefixSums((d) => this.valueOf(key, d))
      this.series.set(key, sums)
    }
    return sums.through(day)
  }
}
