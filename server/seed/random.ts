import { hashText } from '../shared/hashText'

/** mulberry32: a tiny 32-bit PRNG, good enough for plausible demo data and fully reproducible. */
export function mulberry32(seed: number): () => number {
  let state = seed >>> 0
  return () => {
    state = (state + 0x6d2b79f5) >>> 0
    let t = state
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

export class Random {
  private readonly source: () => number

  constructor(seed: number) {
    this.source = mulberry32(seed)
  }

  /** A separate stream per label, so adding a seeder does not shift the data of the others. */
  static forLabel(seed: number, label: string): Random {
    return new Random((seed ^ hashText(label)) >>> 0)
  }

  /** In [0, 1). */
  next(): number {
    return this.source()
  }

  /** A whole number in [min, max], both ends included. */
  int(min: number, max: number): number {
    return min + Math.floor(this.source() * (max - min + 1))
  }

  /** In [min, max). */
  between(min: number, max: number): number {
    return min + this.source() * (max - min)
  }

  chance(probability: number): boolean {
    return this.source() < probability
  }

  pick<T>(items: readonly T[]): T {
    if (items.length === 0) throw new Error('Cannot pick from an empty list')
    return items[Math.floor(this.source() * items.length)]
  }

  /** `count` distinct items in random order (all of them when there are fewer). */
  sample<T>(items: readonly T[], count: number): T[] {
    const pool = [...items]
    for (let i = pool.length - 1; i > 0; i--) {
      const j = Math.floor(this.source() * (i + 1))
      ;[pool[i], pool[j]] = [pool[j], pool[i]]
    }
    return pool.slice(0, Math.min(count, pool.length))
  }
}
