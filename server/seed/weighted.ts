import type { Random } from './random'

/**
 * A picker of one of the entries, each as likely as its weight. The running totals are summed once, so a
 * pick is a binary search: seeding a large fleet picks from its whole station list many times.
 */
export function weightedPicker<T>(entries: readonly (readonly [T, number])[]): (random: Random) => T {
  if (entries.length === 0) throw new Error('Cannot pick from an empty list')
  const totals: number[] = []
  let total = 0
  for (const [, weight] of entries) totals.push((total += weight))
  return (random) => {
    const roll = random.next() * total
    let low = 0
    let high = totals.length - 1
    while (low < high) {
      const middle = (low + high) >> 1
      if (totals[middle] > roll) high = middle
      else low = middle + 1
    }
    return entries[low][0]
  }
}

/** One of the entries, each as likely as its weight. */
export function weightedPick<T>(random: Random, entries: readonly (readonly [T, number])[]): T {
  return weightedPicker(entries)(random)
}
