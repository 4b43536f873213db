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
})
