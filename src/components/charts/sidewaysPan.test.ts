/*
 * Checks which swipes may start a pan, by the size of each movement whatever its sign.
 */
import { describe, expect, it } from 'vitest'
import { startsSideways } from './sidewaysPan'

describe('startsSideways', () => {
  // A tie, 8 against 8, still pans.
  it.each([
    ['a swipe to the left', -12, 2, true],
    ['a swipe to the right', 11, -3, true],
    ['a swipe up the screen', 1, -12, false],
    ['a swipe down the screen', -2, 10, false],
    ['a diagonal swipe', 8, 8, true],
  ])('lets %s pan: %s', (_case, deltaX, deltaY, pans) => {
    expect(startsSideways({ event: { deltaX, deltaY } })).toBe(pans)
  })
})
