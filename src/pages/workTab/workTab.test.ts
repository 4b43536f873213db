// @vitest-environment happy-dom
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openPage } from '@/testing/pageHarness'
import WorkTab from './workTab.vue'

enableAutoUnmount(afterEach)

beforeEach(() => {
  // Leaves promise scheduling real, so flushPromises works while the indicator's delay waits for
  // advanceTimersByTime.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
})

afterEach(() => {
  vi.useRealTimers()
})

/**
 * Only a token is stored, with no user, because the order entries do not depend on who is logged
 * in.
 */
async function openWorkTab() {
  const page = openPage('pages/workTab/workTab', WorkTab, { store: { TOKEN: 't' } })
  await flushPromises()
  return page
}

describe('workbench', () => {
  it('shows the four work-order entries under "工单管理", with no back arrow and its own tab marked', async () => {
    const page = await openWorkTab()
    // `find` takes the first group on the page, which is the order group as long as no addition
    // group stands above it.
    const group = page.wrapper.find('[data-test="menu-group"]')
    expect(group.find('h2').text()).toBe('工单管理')
    const entries = group.findAll('.work-tab__entry').map((entry) => ({
      label: entry.text(),
      icon: entry.find('img').attributes('src'),
    }))
    // Compares the full list, so an extra, missing or reordered entry fails as well as a wrong
    // label or icon.
    expect(entries).toEqual([
      { label: '运维工单', icon: '/static/icons/icon-work-1.png' },
      { label: '巡检工单', icon: '/static/icons/icon-work-3.png' },
      { label: '拆迁工单', icon: '/static/icons/icon-work-4.png' },
      { label: '装修工单', icon: '/static/icons/icon-work-5.png' },
    ])
    expect(page.wrapper.find('.navbar__title').text()).toBe('工作台')
    expect(page.wrapper.find('.navbar__arrow').exists()).toBe(false)
    expect(page.wrapper.find('.tabbar__item--active').text()).toBe('工作台')
    expect(page.http.sent).toHaveLength(0)
  })

  it.each(['operationOrder', 'inspectionOrder', 'removeOrder', 'fitmentOrder'])(
    'the %s entry opens its search page above the workbench',
    async (kind) => {
      const page = await openWorkTab()
      await page.tap(`menu-${kind}`)
      // The workbench must stay beneath the search page, so that going back returns to it;
      // checking the top route alone would not show that.
      expect(page.stack.stack.map((p) => p.route)).toEqual([
        'pages/workTab/workTab',
        `pages/orderPages/${kind}/searchPage`,
      ])
    },
  )

  it('ends the pull-down indicator 1000 ms after the pull, loading nothing', async () => {
    const page = await openWorkTab()
    const tab = page.stack.top!
    page.stack.pullDown(tab)
    // The clock is moved straight after the pull, so the 1000 ms must be counted from the pull
    // itself.
    vi.advanceTimersByTime(999)
    expect(tab.refreshing.value).toBe(true)
    vi.advanceTimersByTime(1)
    expect(tab.refreshing.value).toBe(false)
    expect(page.http.sent).toHaveLength(0)
  })
})
