// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { TEST_PAGES } from '@/testing/testPages'
import PageHost from './PageHost.vue'
import { installNavigator, onHide, onLoad, onPullDownRefresh, onReady, onShow, onUnload } from './navigator'
import type { PageStack } from './pageStack'
import { loadPullDownFrame } from './pullDownFrame'

/**
 * Installing replaces the module-wide stack that the page hooks reach through `pageStack()`, so
 * each test works on its own stack.
 */
function setup() {
  return { stack: installNavigator(TEST_PAGES, { exitApp: vi.fn() }) }
}

describe('page hooks', () => {
  // As in the app, the frame of the pages that refresh on a pull is there before such a page opens.
  beforeAll(() => loadPullDownFrame())

  // Builds a page that logs each hook as `name:hook`. The hooks find their page with `inject`, so
  // they have to be called synchronously inside `setup`. The typed text lives only in this
  // instance's ref, which makes it a probe for whether the instance survived.
  function recordingPage(name: string, log: string[]) {
    return defineComponent({
      setup() {
        const typed = ref('')
        onLoad((q) => log.push(`${name}:load:${JSON.stringify(q)}`))
        onShow(() => log.push(`${name}:show`))
        onHide(() => log.push(`${name}:hide`))
        onReady(() => log.push(`${name}:ready`))
        onUnload(() => log.push(`${name}:unload`))
        onPullDownRefresh(() => log.push(`${name}:pull`))
        return () =>
          h('input', {
            value: typed.value,
            onInput: (e: Event) => (typed.value = (e.target as HTMLInputElement).value),
          })
      },
    })
  }

  // Stands in for the app's shell: it renders a host for each live page, not just the top one, so
  // covered pages stay mounted. It is attached to the document, so each test unmounts it at the
  // end to leave nothing behind for the next.
  function mountShell(stack: PageStack, log: string[]) {
    const components: Record<string, ReturnType<typeof recordingPage>> = {}
    // Caches one component per route; a new component type on each render would make Vue remount
    // the page and lose its state. `pages/homeTab/homeTab` is logged as `homeTab`.
    const componentOf = (route: string) => (components[route] ??= recordingPage(route.split('/')[1], log))
    return mount(
      defineComponent({
        setup: () => () =>
          stack.livePages.map((page) =>
            h(PageHost, {
              key: page.id,
              page,
              active: page === stack.top,
              component: componentOf(page.route),
            }),
          ),
      }),
      { attachTo: document.body },
    )
  }

  // The covered page hides before the new one loads. On return it only shows again, without a
  // second load or ready, and the closed page unloads without a hide first.
  it('runs load with the query, then show, ready; hide, show and unload as the stack moves', async () => {
    const log: string[] = []
    const { stack } = setup()
    stack.reLaunch('/pages/homeTab/homeTab')
    const wrapper = mountShell(stack, log)
    await flushPromises()
    stack.navigateTo('/pages/detail/detail?item=P1')
    await flushPromises()
    stack.navigateBack()
    await flushPromises()
    expect(log).toEqual([
      'homeTab:load:{}',
      'homeTab:show',
      'homeTab:ready',
      'homeTab:hide',
      'detail:load:{"item":"P1"}',
      'detail:show',
      'detail:ready',
      'detail:unload',
      'homeTab:show',
    ])
    wrapper.unmount()
  })

  it('keeps the state of a page below the top and shows only the top', async () => {
    const log: string[] = []
    const { stack } = setup()
    stack.reLaunch('/pages/homeTab/homeTab')
    const wrapper = mountShell(stack, log)
    await flushPromises()
    await wrapper.find('input').setValue('kept')
    stack.navigateTo('/pages/detail/detail')
    await flushPromises()
    const hosts = wrapper.findAll('.page-host')
    expect(hosts).toHaveLength(2)
    expect(hosts[0].isVisible()).toBe(false)
    expect(hosts[1].isVisible()).toBe(true)
    stack.navigateBack()
    await flushPromises()
    // The first input belongs to the bottom page. Had its component been created anew, the ref
    // would have started empty.
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('kept')
    wrapper.unmount()
  })

  it('runs the pull-down handler on the pulled page and stops its indicator, also from below the top', async () => {
    const log: string[] = []
    const { stack } = setup()
    stack.reLaunch('/pages/homeTab/homeTab')
    const wrapper = mountShell(stack, log)
    await flushPromises()
    const home = stack.top!
    // The log is read straight afterwards without a flush, so the handler has to run synchronously
    // within this call.
    stack.pullDown(home)
    expect(log).toContain('homeTab:pull')
    expect(home.refreshing.value).toBe(true)
    // The stop comes only once another page is on top, and it names no page, so it must reach the
    // one that is refreshing rather than the current top.
    stack.navigateTo('/pages/detail/detail')
    stack.stopPullDownRefresh()
    expect(home.refreshing.value).toBe(false)
    wrapper.unmount()
  })

  it('unloads every page at relaunch, tab pages included', async () => {
    const log: string[] = []
    const { stack } = setup()
    stack.reLaunch('/pages/homeTab/homeTab')
    const wrapper = mountShell(stack, log)
    await flushPromises()
    stack.switchTab('/pages/powerTab/powerTab')
    await flushPromises()
    // Drops the entries from the launch and the tab switch, so that what follows comes from the
    // relaunch alone.
    log.length = 0
    stack.reLaunch('/pages/other/other')
    await flushPromises()
    // Sorted because the order in which the two pages unload is left open.
    expect(log.filter((l) => l.endsWith('unload')).sort()).toEqual(['homeTab:unload', 'powerTab:unload'])
    expect(log).toContain('other:load:{}')
    wrapper.unmount()
  })
})
