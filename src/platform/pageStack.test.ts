/*
 * Covers the page stack on its own, without components or a browser. Requests go in as URLs, and
 * the tests read back the stack, the kept tab pages and the calls made to a mocked environment.
 * The last group lets that environment delay a page's code, so that requests can overlap, fail or
 * be cancelled before a page opens.
 */
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { TEST_PAGES } from '@/testing/testPages'
import { PageStack, parseUrl } from './pageStack'

function setup() {
  const env = { exitApp: vi.fn(), pushed: vi.fn(), popped: vi.fn(), replaced: vi.fn() }
  const stack = new PageStack(TEST_PAGES, env)
  return { stack, env, routes: () => stack.stack.map((p) => p.route.split('/')[1]) }
}

describe('parseUrl', () => {
  // The last case ends in an incomplete escape, which cannot be decoded; the raw text is kept
  // instead of the whole URL being refused.
  it.each([
    ['/pages/detail/detail', 'pages/detail/detail', {}],
    ['/pages/detail/detail?item=P001&x=', 'pages/detail/detail', { item: 'P001', x: '' }],
    ['/pages/detail/detail?item=%7B%22a%22%3A1%7D', 'pages/detail/detail', { item: '{"a":1}' }],
    ['pages/detail/detail?bad=%E0%A4%A', 'pages/detail/detail', { bad: '%E0%A4%A' }],
  ])('%s', (url, route, query) => {
    expect(parseUrl(url)).toEqual({ route, query })
  })
})

describe('page stack', () => {
  it('pushes with a query, goes back, and keeps the only page', () => {
    const { stack, routes } = setup()
    stack.reLaunch('/pages/index/index')
    stack.navigateTo('/pages/detail/detail?item=7')
    stack.navigateTo('/pages/other/other')
    expect(routes()).toEqual(['index', 'detail', 'other'])
    expect(stack.stack[1].query).toEqual({ item: '7' })
    stack.navigateBack()
    stack.navigateBack()
    // One back more than there are pushed pages: the third finds only the bottom page and leaves
    // it in place.
    stack.navigateBack()
    expect(routes()).toEqual(['index'])
  })

  it('refuses to push a tab page or an unknown route', () => {
    const { stack } = setup()
    stack.reLaunch('/pages/index/index')
    expect(() => stack.navigateTo('/pages/homeTab/homeTab')).toThrow(/tab page/)
    expect(() => stack.navigateTo('/pages/nowhere/nowhere')).toThrow(/no page/)
  })

  // `stack` holds just the current tab page with what was pushed onto it, while `tabs` also keeps
  // the tab pages switched away from.
  it('creates a tab page once, keeps it alive across switches and closes pushed pages above', () => {
    const { stack, routes } = setup()
    stack.reLaunch('/pages/homeTab/homeTab')
    const home = stack.top!
    stack.navigateTo('/pages/detail/detail')
    stack.switchTab('/pages/powerTab/powerTab')
    expect(routes()).toEqual(['powerTab'])
    expect(stack.tabs.map((p) => p.route)).toEqual(['pages/homeTab/homeTab', 'pages/powerTab/powerTab'])
    stack.switchTab('/pages/homeTab/homeTab')
    // Compared by identity: the same page instance has to return, not a new one for the same
    // route.
    expect(stack.top).toBe(home)
    // The two tab pages; the detail page ended when the tab was switched.
    expect(stack.livePages).toHaveLength(2)
  })

  it('relaunch ends every page, tab pages included', () => {
    const { stack, routes } = setup()
    stack.reLaunch('/pages/homeTab/homeTab')
    stack.switchTab('/pages/powerTab/powerTab')
    // Three pages are alive at this point, two tabs and one pushed, and the relaunch has to bring
    // that down to one.
    stack.navigateTo('/pages/detail/detail')
    stack.reLaunch('/pages/other/other')
    expect(routes()).toEqual(['other'])
    expect(stack.tabs).toHaveLength(0)
    expect(stack.livePages).toHaveLength(1)
  })

  it('system back closes the top page, and leaves the app on isQuit pages', () => {
    const { stack, env, routes } = setup()
    stack.reLaunch('/pages/homeTab/homeTab')
    stack.navigateTo('/pages/detail/detail')
    stack.systemBack()
    expect(routes()).toEqual(['homeTab'])
    expect(env.exitApp).not.toHaveBeenCalled()
    // At the bottom page the stack only asks the environment to leave the app. It keeps the page,
    // so the stack is still valid if the app stays open.
    stack.systemBack()
    expect(env.exitApp).toHaveBeenCalledTimes(1)
    expect(routes()).toEqual(['homeTab'])
  })

  it('tells its environment how the stack moved', () => {
    const { stack, env } = setup()
    stack.reLaunch('/pages/homeTab/homeTab')
    stack.navigateTo('/pages/detail/detail')
    stack.navigateTo('/pages/other/other')
    stack.switchTab('/pages/powerTab/powerTab')
    expect(env.replaced).toHaveBeenCalledTimes(1)
    expect(env.pushed).toHaveBeenCalledTimes(2)
    // The switch closed two pushed pages, so it is reported as one move of 2 with the new tab page
    // as top. A history mirror depends on this count to step back the right distance.
    expect(env.popped).toHaveBeenLastCalledWith(2, stack.top)
  })
})

describe('pages whose code has to arrive first', () => {
  // A promise settled by hand, so a test decides when and in which order code arrives.
  function deferred() {
    let resolve!: () => void
    let reject!: (error: Error) => void
    const promise = new Promise<void>((res, rej) => {
      resolve = res
      reject = rej
    })
    return { promise, resolve, reject }
  }

  function setupWithCode() {
    const loads = new Map<string, ReturnType<typeof deferred>>()
    const env = {
      exitApp: vi.fn(),
      openFailed: vi.fn(),
      // Null means the code is at hand and the page opens within the same call. Other routes wait
      // until the test settles their promise.
      prepare: (route: string) => {
        if (route === 'pages/index/index' || route === 'pages/homeTab/homeTab') return null
        const load = deferred()
        // A repeated request for a route replaces its entry, so `load(route)` gives the latest one
        // and can be used only after the navigation that asks for it.
        loads.set(route, load)
        return load.promise
      },
    }
    const stack = new PageStack(TEST_PAGES, env)
    stack.reLaunch('/pages/homeTab/homeTab')
    const routes = () => stack.stack.map((p) => p.route.split('/')[1])
    return { stack, env, routes, load: (route: string) => loads.get(`pages/${route}/${route}`)! }
  }

  it.each([
    ['push', (s: PageStack) => s.navigateTo('/pages/detail/detail'), 'detail', ['homeTab', 'detail']],
    ['tab switch', (s: PageStack) => s.switchTab('/pages/powerTab/powerTab'), 'powerTab', ['powerTab']],
    ['relaunch', (s: PageStack) => s.reLaunch('/pages/other/other'), 'other', ['other']],
  ])('a %s waits for the code, and leaves the stack as it was when it fails', async (_, go, route, after) => {
    // Each kind of move runs twice from the same start: first its code fails, then it arrives.
    const { stack, env, routes, load } = setupWithCode()
    go(stack)
    expect(routes()).toEqual(['homeTab'])
    load(route).reject(new Error('offline'))
    await flushPromises()
    expect(routes()).toEqual(['homeTab'])
    expect(env.openFailed).toHaveBeenCalledWith(`pages/${route}/${route}`, expect.any(Error))

    // The retry has to ask for the code again, as the earlier promise is already rejected and
    // resolving it would do nothing.
    go(stack)
    load(route).resolve()
    await flushPromises()
    expect(routes()).toEqual(after)
  })

  it('goes where the latest request pointed, and a back in between cancels a waiting push', async () => {
    const { stack, routes, load } = setupWithCode()
    stack.navigateTo('/pages/detail/detail')
    stack.navigateTo('/pages/other/other')
    // The code arrives in the opposite order to the requests. The late arrival of the detail code
    // must open nothing, since a newer request has taken its place.
    load('other').resolve()
    load('detail').resolve()
    await flushPromises()
    expect(routes()).toEqual(['homeTab', 'other'])

    stack.navigateTo('/pages/detail/detail')
    // This back does two things: it cancels the waiting detail page and closes the page on top, so
    // the stack goes from homeTab and other to homeTab alone.
    stack.navigateBack()
    load('detail').resolve()
    await flushPromises()
    expect(routes()).toEqual(['homeTab'])
  })

  it('opens at once when the code is at hand', () => {
    const { stack, routes } = setupWithCode()
    stack.reLaunch('/pages/index/index')
    // Checked without awaiting anything, so a move that waited even for a resolved promise would
    // fail here.
    expect(routes()).toEqual(['index'])
  })
})
