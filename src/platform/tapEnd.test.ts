// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { afterCurrentTap, watchTaps } from './tapEnd'

beforeEach(() => {
  // Fake timers come first, so that the zero-delay timers set by `afterCurrentTap` run only when a
  // test advances the clock.
  vi.useFakeTimers()
  watchTaps()
})
afterEach(() => vi.useRealTimers())

const press = (type: string) => window.dispatchEvent(new Event(type))

describe('afterCurrentTap', () => {
  it('runs on the next turn when no tap is under way', () => {
    const run = vi.fn()
    afterCurrentTap(run)
    expect(run).not.toHaveBeenCalled()
    vi.advanceTimersByTime(0)
    expect(run).toHaveBeenCalledTimes(1)
  })

  it.each(['pointerup', 'pointercancel'])('waits for a press to end with %s, then its click', (end) => {
    const run = vi.fn()
    press('pointerdown')
    afterCurrentTap(run)
    // However long the press lasts, nothing runs: the timer is set only on release.
    vi.advanceTimersByTime(500)
    expect(run).not.toHaveBeenCalled()
    press(end)
    expect(run).not.toHaveBeenCalled()
    vi.advanceTimersByTime(0)
    expect(run).toHaveBeenCalledTimes(1)
    // A second tap must not run it again, which proves that the release listeners were removed.
    press('pointerdown')
    press('pointerup')
    vi.advanceTimersByTime(0)
    expect(run).toHaveBeenCalledTimes(1)
  })
})
