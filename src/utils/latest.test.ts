/*
 * Exercises `latestOnly` with promises settled by hand, so that answers can arrive in a chosen
 * order. Since a superseded promise stays pending, the tests cannot await it; they wait one timer
 * turn and check that no callback ran.
 */
import { describe, expect, it, vi } from 'vitest'
import { latestOnly } from './latest'

function deferred<T>() {
  // The Promise executor runs synchronously, so both functions are assigned before `deferred`
  // returns.
  let resolve!: (value: T) => void
  let reject!: (error: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

/**
 * A timer fires only after the queued promise callbacks have run, so whatever was going to be
 * applied has been by then.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('latestOnly', () => {
  it.each([
    ['after', ['newer', 'older']],
    ['before', ['older', 'newer']],
  ] as const)('drops an older answer arriving %s the newer one', async (_, arrival) => {
    const latest = latestOnly()
    const requests = { older: deferred<string>(), newer: deferred<string>() }
    const applied: string[] = []
    void latest(requests.older.promise).then((value) => applied.push(value))
    void latest(requests.newer.promise).then((value) => applied.push(value))
    for (const name of arrival) requests[name].resolve(name)
    await settled()
    expect(applied).toEqual(['newer'])
  })

  it('swallows the failure of a superseded request and still passes on the newest one', async () => {
    const latest = latestOnly()
    const older = deferred<string>()
    const newer = deferred<string>()
    const olderFailed = vi.fn()
    // The older request's ticket is 1 and the newest is 2 when it rejects, so this handler is
    // never reached.
    void latest(older.promise).catch(olderFailed)
    const newest = latest(newer.promise)
    older.reject(new Error('timeout'))
    newer.reject(new Error('network'))
    await expect(newest).rejects.toThrow('network')
    await settled()
    expect(olderFailed).not.toHaveBeenCalled()
  })

  it('drop leaves every request passed so far unsettled, and the next one passes', async () => {
    const latest = latestOnly()
    const dropped = deferred<string>()
    const applied: string[] = []
    void latest(dropped.promise).then((value) => applied.push(value))
    // Dropping raises the counter from 1 to 2 without a new request, so ticket 1 no longer
    // matches.
    latest.drop()
    dropped.resolve('dropped')
    await settled()
    expect(applied).toEqual([])
    await expect(latest(Promise.resolve('next'))).resolves.toBe('next')
  })

  it('keeps separate kinds apart', async () => {
    // Each call owns its counter; with a shared one `rows` would be superseded by `tabs` and never
    // settle.
    const list = latestOnly()
    const counts = latestOnly()
    const rows = list(Promise.resolve('rows'))
    const tabs = counts(Promise.resolve('tabs'))
    await expect(Promise.all([rows, tabs])).resolves.toEqual(['rows', 'tabs'])
  })
})
