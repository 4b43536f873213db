/*
 * Checks that the home tab's page code and the chart code are fetched once, again after a failure,
 * and not before an idle moment. Both loaders are mocks, read by hoisted factories, so the module
 * is imported inside the tests, when the mocks already exist.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const load = vi.fn<() => Promise<unknown>>()
const loadChart = vi.fn<() => Promise<unknown>>()
vi.mock('@/pages', () => ({ loadPageCode: load }))
vi.mock('@/components/charts/chartLoader', () => ({ loadPanningChart: loadChart }))

async function freshModule() {
  // The flag that blocks a second fetch lives in the module, so each test needs a new copy of it.
  vi.resetModules()
  return import('./prefetchHome')
}

beforeEach(() => {
  load.mockResolvedValue({})
  loadChart.mockResolvedValue({})
})

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('prefetching the home tab', () => {
  it('fetches the home tab and the chart code once however often it is asked', async () => {
    const { prefetchHome } = await freshModule()
    prefetchHome()
    prefetchHome()
    await Promise.resolve()
    expect(load).toHaveBeenCalledTimes(1)
    expect(loadChart).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['the page code', load],
    ['the chart code', loadChart],
  ])('asks again after %s failed to arrive', async (_, failing) => {
    failing.mockRejectedValueOnce(new Error('offline'))
    const { prefetchHome } = await freshModule()
    prefetchHome()
    // Lets the rejection reach its catch handler, which clears the flag; a second call made at
    // once would be ignored.
    await new Promise((resolve) => setTimeout(resolve))
    prefetchHome()
    expect(failing).toHaveBeenCalledTimes(2)
  })

  it('waits for an idle moment, and without idle callbacks for a timer', async () => {
    const idle = vi.fn()
    vi.stubGlobal('requestIdleCallback', idle)
    const { prefetchHomeWhenIdle } = await freshModule()
    prefetchHomeWhenIdle()
    expect(load).not.toHaveBeenCalled()
    // Runs the idle callback by hand.
    idle.mock.calls[0][0]()
    expect(load).toHaveBeenCalledTimes(1)

    vi.stubGlobal('requestIdleCallback', undefined)
    vi.useFakeTimers()
    const later = await freshModule()
    later.prefetchHomeWhenIdle()
    expect(load).toHaveBeenCalledTimes(1)
    vi.runAllTimers()
    expect(load).toHaveBeenCalledTimes(2)
  })
})
