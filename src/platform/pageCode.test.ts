import { describe, expect, it, vi } from 'vitest'
import { pageCodeLoader } from './pageCode'

describe('page code loader', () => {
  it('fetches again after a failure, and not at all once the code has arrived', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue({})
    const prepare = pageCodeLoader(load)

    await expect(prepare('pages/workTab/workTab')).rejects.toThrow('offline')
    await expect(prepare('pages/workTab/workTab')).resolves.toBeUndefined()
    expect(prepare('pages/workTab/workTab')).toBeNull()
    expect(load).toHaveBeenCalledTimes(2)
    expect(prepare('pages/todoTab/todoTab')).not.toBeNull()
  })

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
    const settled = pageCodeLoader(load, slow)('pages/workTab/workTab')!.catch(() => undefined)
    await vi.advanceTimersByTimeAsync(takesMs)
    await settled
    expect(slow.show).toHaveBeenCalledTimes(noticed ? 1 : 0)
    expect(slow.hide).toHaveBeenCalledTimes(noticed ? 1 : 0)
    vi.advanceTimersByTime(1000)
    expect(slow.show).toHaveBeenCalledTimes(noticed ? 1 : 0)
    vi.useRealTimers()
  })
})
