import type { Random } from '../random'
import type { AgeRange } from './types'

const SECOND_MS = 1000
const MINUTE_MS = 60 * SECOND_MS
export const DAY_MS = 1440 * MINUTE_MS

/** The seeded history ends here, 2026-12-18 18:00 in China; nothing seeded happens later. */
export const ORDERS_SEED_END = Date.UTC(2026, 11, 18, 10, 0)

/** A working-hours time on a day some days back, and never before the station went on the grid. */
export function createdTime(random: Random, [minDays, maxDays]: AgeRange, notBefore: number): number {
  const day = ORDERS_SEED_END - random.between(minDays, maxDays) * DAY_MS
  const atWork = day - (day % DAY_MS) + random.int(0, 9 * 60 * 60) * SECOND_MS
  return Math.min(Math.max(atWork, notBefore + DAY_MS), ORDERS_SEED_END)
}

/** Minutes from one step to the next, least and most. */
export type Gap = readonly [number, number]

/**
 * The times of a process's steps after `from`, each a gap after the one before. A process that would run
 * past the end of the seeded history is squeezed to fit, so its steps keep their order and spacing.
 */
export function steps(random: Random, from: number, gaps: readonly Gap[]): number[] {
  const spans = gaps.map(([min, max]) => random.int(min * 60, max * 60) * SECOND_MS)
  const total = spans.reduce((sum, span) => sum + span, 0)
  const scale = total > ORDERS_SEED_END - from ? (ORDERS_SEED_END - from) / total : 1
  let at = from
  return spans.map((span) => (at += Math.floor(span * scale)))
}

/** A time between two others, never past the end of the seeded history. */
export function within(random: Random, from: number, to: number): number {
  return from + Math.floor(random.next() * (Math.min(to, ORDERS_SEED_END) - from))
}
