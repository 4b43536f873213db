/*
 * Runs `workerRestarts` on fake timers, with plain numbers for workers, so long waits pass at once
 * and delays come out exact. Each test builds its own pool, reports deaths through `die` and moves
 * the clock by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { workerRestarts } from './workerRestarts'

const policy = { firstDelayMs: 100, maxDelayMs: 1_000, healthyAfterMs: 10_000 }

describe('workerRestarts', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  /** A pool whose workers are numbers, forked in order; `started` lists those a restart brought up. */
  function pool() {
    let forked = 0
    const started: number[] = []
    // Vitest's fake timers replace `Date` too, so measured lifetimes and pending restarts share
    // one clock.
    const restarts = workerRestarts(
      () => ++forked,
      policy,
      () => Date.now(),
    )
    const die = (worker: number) => restarts.died(worker, (next) => started.push(next))
    return { restarts, started, die }
  }

  it('waits longer after each death of a worker that died young, up to the cap', () => {
    const { restarts, started, die } = pool()
    let worker = restarts.start()
    const delays: number[] = []
    // Each worker dies the moment it starts, so the wait doubles from 100 to 800; the next, 1,600,
    // is cut to 1,000.
    for (let i = 0; i < 6; i++) {
      delays.push(die(worker))
      expect(started).toHaveLength(i)
      vi.advanceTimersByTime(delays[i])
      expect(started).toHaveLength(i + 1)
      worker = started[i]
    }
    expect(delays).toEqual([100, 200, 400, 800, 1_000, 1_000])
  })

  it('starts again from the first delay once a worker has lived a while', () => {
    const { restarts, started, die } = pool()
    const first = restarts.start()
    vi.advanceTimersByTime(die(first))
    vi.advanceTimersByTime(die(started[0]))
    // Exactly `healthyAfterMs` already counts as healthy; one millisecond less would give 400
    // here.
    vi.advanceTimersByTime(policy.healthyAfterMs)
    expect(die(started[1])).toBe(policy.firstDelayMs)
  })

  it('starts nothing after stop, not even a restart already waiting', () => {
    const { restarts, started, die } = pool()
    die(restarts.start())
    restarts.stop()
    vi.advanceTimersByTime(policy.maxDelayMs)
    expect(started).toEqual([])
  })
})
