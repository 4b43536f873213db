// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateBack } from '@/platform/navigator'
import Navbar from './Navbar.vue'

// Vitest lifts this call above the imports, so the component and the expectations below share one
// fake navigateBack. The factory replaces the whole module, which leaves just these three exports
// to import from it.
vi.mock('@/platform/navigator', () => ({
  navigateBack: vi.fn(),
  switchTab: vi.fn(),
  PAGE_HEADER_LAYER_KEY: Symbol('page-header-layer'),
}))

// The fake is shared by all the tests here; without clearing, taps counted in one would break the
// call counts of the next.
beforeEach(() => {
  vi.clearAllMocks()
})

describe('Navbar', () => {
  it('goes back on a tap anywhere in the left area', async () => {
    const wrapper = mount(Navbar, { props: { title: '设置' } })
    expect(wrapper.find('.navbar__title').text()).toBe('设置')
    expect(wrapper.find('.navbar__arrow').attributes('src')).toBe('/static/icons/icon-left.png')

    await wrapper.find('.navbar__left').trigger('click')
    await wrapper.find('.navbar__arrow').trigger('click')
    // Two taps, two calls: a tap on the arrow must go back once, not once for the arrow and again
    // for the area.
    expect(navigateBack).toHaveBeenCalledTimes(2)
  })

  it('shows no arrow and stays put with hideLeftArrow', async () => {
    const wrapper = mount(Navbar, { props: { title: '首页', hideLeftArrow: true } })
    expect(wrapper.find('.navbar__arrow').exists()).toBe(false)

    // The left area is still there without its arrow, so it is tapped to show that it no longer
    // goes back.
    await wrapper.find('.navbar__left').trigger('click')
    expect(navigateBack).not.toHaveBeenCalled()
  })

  it('offers the back arrow as a button named 返回, worked with the keyboard too', async () => {
    const wrapper = mount(Navbar, { props: { title: '设置' } })
    const back = wrapper.get('[role="button"]')
    expect(back.attributes('aria-label')).toBe('返回')
    expect(back.attributes('tabindex')).toBe('0')
    await back.trigger('keydown', { key: 'Enter' })
    // No click is sent here, so the single call has to come from the Enter key.
    expect(navigateBack).toHaveBeenCalledTimes(1)

    const tabPage = mount(Navbar, { props: { title: '首页', hideLeftArrow: true } })
    expect(tabPage.find('[role="button"]').exists()).toBe(false)
  })

  it('puts the right slot in the right area', () => {
    const wrapper = mount(Navbar, { slots: { right: '<img class="filter" />' } })
    expect(wrapper.find('.navbar__right .filter').exists()).toBe(true)
  })
})
