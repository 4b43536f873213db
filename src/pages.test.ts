/*
 * Checks that loadPageCode fetches the pull-down frame just for pages flagged with it.
 */
import { describe, expect, it, vi } from 'vitest'

const loadFrame = vi.fn(() => Promise.resolve())
vi.mock('@/platform/pullDownFrame', () => ({ loadPullDownFrame: loadFrame }))

const { loadPageCode, pageEntry } = await import('./pages')

describe('the code a page needs to open', () => {
  it.each([
    ['pages/homeTab/homeTab', 1],
    ['pages/powerTab/powerTab', 0],
  ])('for %s: its own code, and the pull-down frame %i times', async (route, frames) => {
    // Replaces load on the shared registry entry, so loadPageCode finds the spy there and no page
    // component is imported.
    const load = vi.spyOn(pageEntry(route), 'load').mockResolvedValue({ default: {} })
    await loadPageCode(route)
    expect(load).toHaveBeenCalledTimes(1)
    expect(loadFrame).toHaveBeenCalledTimes(frames)
  })
})
