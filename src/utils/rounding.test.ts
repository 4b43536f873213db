/*
 * Checks half-up rounding on decimals whose product or stored form falls just under a half, and
 * the fixed-place text that is built from it.
 */
import { describe, expect, it } from 'vitest'
import { formatFigure, roundHalfUp } from './rounding'

describe('roundHalfUp', () => {
  it.each([
    [12.5, 0, 13],
    [12.4999, 0, 12],
    [14.499999999999998, 0, 15],
    [0.145 * 100, 0, 15],
    [1.005, 2, 1.01],
    [5.81, 0, 6],
    [544.808, 0, 545],
    [-2.5, 0, -2],
    [0, 2, 0],
  ])('%d to %d places is %d', (value, decimals, rounded) => {
    // toBe compares with Object.is, so the case of 0 would also fail on -0.
    expect(roundHalfUp(value, decimals)).toBe(rounded)
  })
})

describe('formatFigure', () => {
  it.each([
    [120.5, 2, '120.50'],
    [0, 2, '0.00'],
    [1.005, 2, '1.01'],
    [12, 0, '12'],
    [0.4, 0, '0'],
  ])('%d with %d places reads %s', (value, decimals, text) => {
    expect(formatFigure(value, decimals)).toBe(text)
  })
})
