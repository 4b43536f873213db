/*
 * Pins down what seeders rely on in the generator: repeatable streams, inclusive integer bounds
 * and samples without repeats.
 */
import { describe, expect, it } from 'vitest'
import { Random } from './random'

describe('Random', () => {
  it('repeats its sequence for a seed and differs between labels', () => {
    const draw = (random: Random) => Array.from({ length: 5 }, () => random.next())
    expect(draw(new Random(7))).toEqual(draw(new Random(7)))
    expect(draw(Random.forLabel(7, 'stations'))).not.toEqual(draw(Random.forLabel(7, 'orders')))
  })

  it('keeps int() within both ends and reaches each of them', () => {
    const random = new Random(1)
    // With 500 draws over four values, an end that is never reached shows up as a missing number;
    // the fixed seed keeps the outcome the same on every run.
    const seen = new Set(Array.from({ length: 500 }, () => random.int(3, 6)))
    expect([...seen].sort()).toEqual([3, 4, 5, 6])
  })

  it('samples distinct items, and all of them when asked for more', () => {
    const random = new Random(2)
    const sample = random.sample([1, 2, 3, 4, 5, 6], 4)
    expect(new Set(sample).size).toBe(4)
    expect(random.sample([1, 2], 5).sort()).toEqual([1, 2])
    expect(() => random.pick([])).toThrow()
  })
})
