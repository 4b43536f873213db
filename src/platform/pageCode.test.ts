/*
 * Covers the two layers that bring in a page's code. The loader remembers which routes have
 * arrived and shows a notice while one is slow; the retrying import gets past a browser that keeps
 * answering with an old failure. Loads, imports and the notice are mocks, so failures and delays
 * can be scripted.
 */
import { describe, expect, it, vi } from 'vitest'
import { failedModuleAddress, pageCodeLoader, retryingImport } from './pageCode'

describe('page code loader', () => {
  it('fetches again after a failure, and not at all once the code has arrived', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue({})
    const prepare = pageCodeLoader(load)

    await expect(prepare('pages/workTab/workTab')).rejects.toThrow('offline')
    await expect(prepare('pages/workTab/workTab')).resolves.toBeUndefined()
    // Null rather than a resolved promise tells the caller it can open the page without waiting.
    // Readiness is kept per route, so the other tab below still gets a promise.
    expect(prepare('pages/workTab/workTab')).toBeNull()
    expect(load).toHaveBeenCalledTimes(2)
    expect(prepare('pages/todoTab/todoTab')).not.toBeNull()
  })

  // The notice is due after 400 ms: 100 ms settles before that, 600 ms after it. The slow failure
  // checks that a shown notice is hidden on rejection too.
  it.each([
    ['arrives quickly', 100, 'load', false],
    ['is slow', 600, 'load', true],
    ['fails slowly', 600, 'fail', true],
  ] as const)('when the code %s the notice shows: %s', async (_, takesMs, outcome, noticed) => {
    vi.useFakeTimers()
    const slow = { afterMs: 400, show: vi.fn(), hide: vi.fn() }
    const load = () =>
      new Promise((resolve, reject) =>
        setTimeout(() => (outcome === 'load' ? resolve({}) : reject(new Error('offline'))), takesMs),
      )
    // The rejection is swallowed here because only the notice matters; the promise exists because
    // a first request cannot return null.
    const settled = pageCodeLoader(load, slow)('pages/workTab/workTab')!.catch(() => undefined)
    await vi.advanceTimersByTimeAsync(takesMs)
    await settled
    expect(slow.show).toHaveBeenCalledTimes(noticed ? 1 : 0)
    expect(slow.hide).toHaveBeenCalledTimes(noticed ? 1 : 0)
    // Running the clock on shows that the timer was cleared: in the 100 ms case a leftover one
    // would fire now.
    vi.advanceTimersByTime(1000)
    expect(slow.show).toHaveBeenCalledTimes(noticed ? 1 : 0)
    vi.useRealTimers()
  })
})

describe('a module import that failed once', () => {
  const ORIGIN = 'http://app.test'
  const CHUNK = `${ORIGIN}/assets/userTab-B7x.js`
  // How Chromium answers every import of an address whose first fetch failed, once it keeps the failure.
  const keptFailure = () =>
    Promise.reject(new TypeError(`Failed to fetch dynamically imported module: ${CHUNK}`))

  it('is imported from a fresh address at the next try, and kept once it arrived', async () => {
    const module = { default: 'userTab' }
    const load = vi.fn(keptFailure)
    const importFresh = vi.fn((_address: string) => Promise.resolve(module))
    const importPage = retryingImport(load, importFresh, ORIGIN)

    await expect(importPage()).rejects.toThrow(CHUNK)
    expect(importFresh).not.toHaveBeenCalled()
    await expect(importPage()).resolves.toBe(module)
    // The number is the count of failures so far, two by now. It follows a `?` because the address
    // has no query of its own.
    expect(importFresh.mock.calls).toEqual([[`${CHUNK}?retry=2`]])
    await expect(importPage()).resolves.toBe(module)
    // Both calls to `load` failed; the third request was answered from the kept promise.
    expect(load).toHaveBeenCalledTimes(2)
    expect(importFresh).toHaveBeenCalledTimes(1)
  })

  it('asks the address itself first, which a browser that forgets failures fetches again', async () => {
    const module = { default: 'userTab' }
    // Only the first load fails, so the failure count stays at 1 and no fresh address is built.
    const load = vi.fn().mockImplementationOnce(keptFailure).mockResolvedValue(module)
    const importFresh = vi.fn()
    const importPage = retryingImport(load, importFresh, ORIGIN)
    await importPage().catch(() => undefined)
    await expect(importPage()).resolves.toBe(module)
    expect(importFresh).not.toHaveBeenCalled()
  })

  // The address is read from the end of the message, so the wording before it does not matter.
  // Without an address of this origin there is nothing to import afresh, and the original error is
  // passed on.
  it.each<[string, unknown, string | undefined]>([
    ['Chromium', new TypeError(`Failed to fetch dynamically imported module: ${CHUNK}`), CHUNK],
    ['Firefox', new TypeError(`error loading dynamically imported module: ${CHUNK}`), CHUNK],
    ['Safari, which names none', new TypeError('Importing a module script failed.'), undefined],
    [
      'another origin',
      new TypeError('Failed to fetch dynamically imported module: http://else.test/a.js'),
      undefined,
    ],
    ['not an error', 'offline', undefined],
  ])('the failed address from %s', (_, error, address) => {
    expect(failedModuleAddress(error, ORIGIN)).toBe(address)
  })
})
