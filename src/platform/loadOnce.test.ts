/*
 * Pins down that callers share one successful load, whether they ask during it or afterwards,
 * while a rejection is not kept.
 */
import { describe, expect, it, vi } from 'vitest'
import { loadOnce } from './loadOnce'

describe('loadOnce', () => {
  it('loads once and shares the answer', async () => {
    const load = vi.fn().mockResolvedValue('chart')
    const get = loadOnce(load)
    // Both calls are made before either is awaited, so this covers sharing a load still in flight.
    expect(await Promise.all([get(), get()])).toEqual(['chart', 'chart'])
    expect(await get()).toBe('chart')
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('tries again after a failure, and keeps the success that follows', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue('chart')
    const get = loadOnce(load)
    await expect(get()).rejects.toThrow('offline')
    expect(await get()).toBe('chart')
    expect(await get()).toBe('chart')
    expect(load).toHaveBeenCalledTimes(2)
  })
})
