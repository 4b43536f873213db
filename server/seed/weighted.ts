import type { Random } from './random'

/** One of the entries, each as likely as its weight. */
export function weightedPick<T>(random: Random, entries: readonly (readonly [T, number])[]): T {
  if (entries.length === 0) throw new Error('Cannot pick from an empty list')
  let roll = random.next() * entries.reduce((sum, [, weight]) => sum + weight, 0)
  for (const [value, weight] of entries) {
    roll -= weight
    if (roll < 0) return value
  }
  return entries[entries.length - 1][0]
}
