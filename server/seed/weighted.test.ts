/*
 * Checks the weighted picker in three ways: scripted rolls at the exact boundaries between
 * entries, frequencies over many picks from a fixed seed, and lists of no entries or just one.
 */
import { describe, expect, it } from 'vitest'
import { Random } from './random'
import { weightedPick, weightedPicker } from './weighted'

/** A random stand-in that returns the given rolls in turn. */
function rolls(...values: number[]): Random {
  const random = new Random(1)
  random.next = () => values.shift()!
  return random
}

describe('weightedPicker', () => {
  const entries = [
    ['a', 1],
    ['never', 0],
    ['b', 3],
    ['c', 0],
  ] as const

  // The running totals are 1, 1, 4, 4. The roll 0.25 becomes 0.25 × 4 = 1, and the first total
  // above 1 is at index 2, 'b'; 0.2499 stays below 1 and gives 'a'.
  it.each([
    [0, 'a'],
    [0.2499, 'a'],
    [0.25, 'b'],
    [0.9999, 'b'],
  ])('maps the roll %f to %s, skipping entries of no weight', (roll, expected) => {
    expect(weightedPicker(entries)(rolls(roll))).toBe(expected)
  })

  it('picks each entry about as often as its weight says', () => {
    const pick = weightedPicker([
      ['x', 1],
      ['y', 2],
      ['z', 7],
    ] as const)
    const random = new Random(42)
    const seen = { x: 0, y: 0, z: 0 }
    for (let i = 0; i < 20_000; i++) seen[pick(random)]++
    // One digit of closeness allows a difference of less than 0.05.
    expect(seen.x / 20_000).toBeCloseTo(0.1, 1)
    expect(seen.y / 20_000).toBeCloseTo(0.2, 1)
    expect(seen.z / 20_000).toBeCloseTo(0.7, 1)
  })

  it('refuses an empty list and returns the only entry of a list of one', () => {
    expect(() => weightedPicker([])).toThrow('empty')
    expect(weightedPick(rolls(0.7), [['only', 5]])).toBe('only')
  })
})
