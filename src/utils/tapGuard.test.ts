/*
 * Drives the guard with a clock the test moves by hand, so the edge of the interval is hit exactly
 * and without waiting.
 */
import { describe, expect, it, vi } from 'vitest'
import { createTapGuard } from './tapGuard'

describe('tap guard', () => {
  it('drops a second run inside the interval and allows one after it', () => {
    let time = 1000
    const guard = createTapGuard(500, () => time)
    const action = vi.fn()
    guard(action)
    time += 499
    guard(action)
    expect(action).toHaveBeenCalledTimes(1)
    time += 1
    guard(action)
    expect(action).toHaveBeenCalledTimes(2)
  })

  it('counts the interval from the last run, not from the last dropped tap', () => {
    let time = 0
    const guard = createTapGuard(500, () => time)
    const action = vi.fn()
    // Taps at 0 and 600 run; 300 and 900 are each only 300 after a run.
    for (time = 0; time <= 1000; time += 300) guard(action)
    expect(action.mock.calls).toHaveLength(2)
  })
})
