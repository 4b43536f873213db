/*
 * Checks the part-by-part comparison of dotted version texts.
 */
import { describe, expect, it } from 'vitest'
import { compare } from './version'

describe('compare', () => {
  // '1..3' reads as 1, 0, 3 and beats 1.0.2; in '1.0.2-beta' the last part is NaN, which decides
  // nothing, hence 0.
  it.each([
    ['1.0.2', '1.0.2', 0],
    ['1.0.2.1', '1.0.2', 1],
    ['1.0.1', '1.0.2', -1],
    ['1.0.10', '1.0.9', 1],
    ['1.1', '1.0.9', 1],
    ['1.0', '1.0.0', 0],
    ['1..3', '1.0.2', 1],
    ['2', '10', -1],
    ['01.0.3', '1.0.2', 1],
    ['1.x.9', '1.0.2', 1],
    ['1.0.2-beta', '1.0.1', 0],
    ['', '1.0.2', -1],
  ])('compare(%j, %j) is %i', (a, b, expected) => {
    expect(compare(a, b)).toBe(expected)
  })
})
