import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AHEAD_LIFETIME_MS, askableAhead } from './askedAhead'

beforeEach(() => {
  vi.useFakeTimers()
})

afterEach(() => {
  vi.useRealTimers()
})

// The test runner's own process, whose types the app's code does not see.
type Listener = (reason: unknown) => void
const { process } = globalThis as unknown as {
  process: { on(event: string, listener: Listener): void; off(event: string, listener: Listener): void }
}

/** An operation that answers each call with its fields and its turn. */
function counting() {
  // The call is recorded before the answer is built, so `turn` starts at 1 and tells which request
  // an answer came from.
  const calls: unknown[] = []
  const operation = askableAhead((fields: { page: number }) => {
    calls.push(fields)
    return Promise.resolve({ fields, turn: calls.length })
  })
  return { operation, calls }
}

describe('an operation asked ahead', () => {
  it('hands the early answer to the first identical call only, and asks again for the next', async () => {
    const { operation, calls } = counting()
    operation.ahead({ page: 1 })
    // An identical request already waiting makes this second one a no-op.
    operation.ahead({ page: 1 })
    expect(calls).toHaveLength(1)
    await expect(operation({ page: 1 })).resolves.toEqual({ fields: { page: 1 }, turn: 1 })
    expect(calls).toHaveLength(1)
    await expect(operation({ page: 1 })).resolves.toEqual({ fields: { page: 1 }, turn: 2 })
  })

  // The first row misses because its key differs, with no time passed. The second advances exactly
  // the lifetime, at which point the timer has already dropped the answer.
  it.each([
    ['other fields', { page: 2 }, 0],
    ['the same fields once the early answer is stale', { page: 1 }, AHEAD_LIFETIME_MS],
  ])('asks the back-end for %s', async (_case, fields, waitedMs) => {
    const { operation, calls } = counting()
    operation.ahead({ page: 1 })
    vi.advanceTimersByTime(waitedMs)
    await expect(operation(fields)).resolves.toEqual({ fields, turn: 2 })
    expect(calls).toEqual([{ page: 1 }, fields])
  })

  it('hands an early failure to the call that takes it, and leaves an untaken one unreported', async () => {
    // The 10 ms pause below needs a real clock; under fake timers it would never end.
    vi.useRealTimers()
    const unhandled = vi.fn()
    process.on('unhandledRejection', unhandled)
    try {
      const operation = askableAhead((fields: { page: number }) =>
        Promise.reject(new Error(`lost ${fields.page}`)),
      )
      operation.ahead({ page: 1 })
      // Nobody takes page 2, so its rejection is the one that could surface as unhandled.
      operation.ahead({ page: 2 })
      await expect(operation({ page: 1 })).rejects.toThrow('lost 1')
      await new Promise((resolve) => setTimeout(resolve, 10))
      expect(unhandled).not.toHaveBeenCalled()
    } finally {
      // The listener sits on the whole process, so it must go even when an expectation fails.
      process.off('unhandledRejection', unhandled)
    }
  })
})
