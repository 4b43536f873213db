import { flushPromises } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { pageCodeLoader } from './pageCode'

/** A document holding one style sheet link, loaded or failed, whose replacement the test settles. */
function documentWithSheet(loaded: boolean) {
  const listeners: Record<string, () => void> = {}
  const fresh = { addEventListener: (type: string, listener: () => void) => (listeners[type] = listener) }
  const link = {
    sheet: loaded ? {} : null,
    href: '/assets/page.css',
    cloneNode: () => fresh,
    replaceWith: vi.fn(),
  }
  const doc = { querySelectorAll: () => [link] } as unknown as Document
  return { doc, link, fresh, settle: (outcome: 'load' | 'error') => listeners[outcome]() }
}

describe('page code loader', () => {
  it('fetches a page once it has arrived, and again after a failure', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue({})
    const prepare = pageCodeLoader(load, documentWithSheet(true).doc)

    await expect(prepare('pages/workTab/workTab')).rejects.toThrow('offline')
    await expect(prepare('pages/workTab/workTab')).resolves.toBeUndefined()
    expect(prepare('pages/workTab/workTab')).toBeNull()
    expect(load).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['loads', 'load', true],
    ['fails again', 'error', false],
  ] as const)(
    'after a failure a style sheet that failed is fetched again; when it %s the page opens: %s',
    async (_, outcome, opens) => {
      const load = vi.fn().mockRejectedValueOnce(new Error('Unable to preload CSS')).mockResolvedValue({})
      const { doc, link, fresh, settle } = documentWithSheet(false)
      const prepare = pageCodeLoader(load, doc)
      await expect(prepare('pages/workTab/workTab')).rejects.toThrow()
      expect(link.replaceWith).not.toHaveBeenCalled()

      const retry = prepare('pages/workTab/workTab')!
      const result = retry.then(
        () => true,
        () => false,
      )
      await flushPromises()
      expect(link.replaceWith).toHaveBeenCalledWith(fresh)
      expect(load).toHaveBeenCalledTimes(1)
      settle(outcome)
      expect(await result).toBe(opens)
      expect(load).toHaveBeenCalledTimes(opens ? 2 : 1)
    },
  )

  it('leaves style sheets that loaded alone', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue({})
    const { doc, link } = documentWithSheet(true)
    const prepare = pageCodeLoader(load, doc)
    await expect(prepare('pages/workTab/workTab')).rejects.toThrow()
    await prepare('pages/workTab/workTab')
    expect(link.replaceWith).not.toHaveBeenCalled()
  })
})
