/*
 * Runs the live process on fake timers and a hand-set clock, and checks that the stored windows
 * reach yesterday at the start, catch up after a day passes, and leave no timer behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openDatabase } from '../db/open'
import { performanceStore } from '../performance/performanceStore'
import { runSeed } from '../seed/seed'
import { fixedStates } from '../testing/fixedStates'
import { TEST_PASSWORD_COST } from '../testing/testServer'
import { instantOf } from './calendar'
import { runLiveFleet } from './liveProcess'

const DAY_MS = 86_400_000

beforeEach(() => {
  // Date stays real: the process takes its time from the `now` passed in, and the timers are moved
  // by hand.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
})
afterEach(() => {
  vi.useRealTimers()
})

describe('the live process', () => {
  it('builds the windows whole on a fresh database, looks once a minute for the next build, and stops', () => {
    const db = openDatabase(':memory:')
    runSeed(db, { size: 20, passwordCost: TEST_PASSWORD_COST })
    let now = new Date()
    const windows = performanceStore(db, fixedStates([]))
    const fleet = runLiveFleet(db, { now: () => now })
    const today = instantOf(now).day
    expect(windows.asOf()).toBe(today - 1)

    now = new Date(now.getTime() + DAY_MS)
    // One second short of the minute, so a build here would show the process looking too early.
    vi.advanceTimersByTime(59_000)
    expect(windows.asOf()).toBe(today - 1)
    vi.advanceTimersByTime(1_000)
    // A build under way takes its next steps a second apart, the old rows' deletion after it.
    vi.advanceTimersByTime(10_000)
    expect(windows.asOf()).toBe(today)
    expect(windows.step(instantOf(now))).toBe(false)

    fleet.stop()
    expect(vi.getTimerCount()).toBe(0)
    db.close()
  })
})
