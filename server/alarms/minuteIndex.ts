const MINUTE_MS = 60_000

/** Something that happens at `at` (ms) and belongs to the device `key`. */
export interface Timed {
  at: number
  key: number
}

/** The minute an instant closes: (k − 1) min < at ≤ k min falls into k, so (from, to] on whole minutes is whole buckets. */
const bucketOf = (at: number) => Math.ceil(at / MINUTE_MS)

/**
 * Things of many devices by the minute they happen in, replaced a device at a time: changing one device
 * costs in proportion to its own things, not to everything held.
 */
export function minuteIndex<T extends Timed>() {
  const buckets = new Map<number, T[]>()
  const ofKey = new Map<number, readonly T[]>()
  let lowest = Infinity

  function remove(item: T): void {
    const bucket = buckets.get(bucketOf(item.at))
    if (!bucket) return
    const left = bucket.filter((held) => held !== item)
    if (left.length > 0) buckets.set(bucketOf(item.at), left)
    else buckets.delete(bucketOf(item.at))
  }

  return {
    /** Puts `items` in place of what the device held. */
    replace(key: number, items: readonly T[]): void {
      for (const item of ofKey.get(key) ?? []) remove(item)
      for (const item of items) {
        const minute = bucketOf(item.at)
        const bucket = buckets.get(minute)
        if (bucket) bucket.push(item)
        else buckets.set(minute, [item])
        lowest = Math.min(lowest, minute)
      }
      if (items.length > 0) ofKey.set(key, items)
      else ofKey.delete(key)
    },

    /** What happens in (from, to], in order of time and then of device, however it was added. */
    between(from: number, to: number): T[] {
      const found: T[] = []
      for (let minute = Math.max(bucketOf(from), lowest); minute <= bucketOf(to); minute++)
        for (const item of buckets.get(minute) ?? []) if (item.at > from && item.at <= to) found.push(item)
      return found.sort((a, b) => a.at - b.at || a.key - b.key)
    },

    /** Forgets the minutes before `at`; a device's later replacement finds them gone. */
    dropBefore(at: number): void {
      const first = bucketOf(at)
      for (; lowest < first && buckets.size > 0; lowest++) buckets.delete(lowest)
      if (buckets.size === 0) lowest = Infinity
    },
  }
}
