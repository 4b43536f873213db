// @vitest-environment happy-dom
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import StationScroller from './StationScroller.vue'

enableAutoUnmount(afterEach)

/** A scroller 400 px high whose content height the test sets, as layout would. */
function openScroller() {
  const wrapper = mount(StationScroller, {
    props: { empty: false, finished: false, refreshing: false },
    slots: { default: '<div class="row" />' },
  })
  const region = wrapper.find('[data-test="station-list"]')
  const element = region.element as HTMLElement
  let contentHeight = 1500
  Object.defineProperty(element, 'clientHeight', { get: () => 400 })
  Object.defineProperty(element, 'scrollHeight', { get: () => contentHeight })
  const scrollTo = async (top: number) => {
    element.scrollTop = top
    await region.trigger('scroll')
  }
  return {
    wrapper,
    scrollTo,
    grow: (height: number) => (contentHeight = height),
    notices: () => wrapper.emitted('end')?.length ?? 0,
  }
}

describe('the end-of-list notice', () => {
  it('comes 50 px before the end, once per arrival there', async () => {
    const list = openScroller()
    await list.scrollTo(1049)
    expect(list.notices()).toBe(0)
    await list.scrollTo(1050)
    await list.scrollTo(1100)
    expect(list.notices()).toBe(1)

    list.grow(3000)
    await list.scrollTo(2550)
    expect(list.notices()).toBe(2)
  })

  it('comes again after leaving the end and coming back, as after a page that did not load', async () => {
    const list = openScroller()
    await list.scrollTo(1100)
    await list.scrollTo(1100)
    expect(list.notices()).toBe(1)
    await list.scrollTo(600)
    await list.scrollTo(1100)
    expect(list.notices()).toBe(2)
  })

  it('shows the empty view in place of the rows, and the end notice only below rows', async () => {
    const list = openScroller()
    expect(list.wrapper.find('.row').exists()).toBe(true)
    expect(list.wrapper.find('[data-test="station-end"]').exists()).toBe(false)
    await list.wrapper.setProps({ finished: true })
    expect(list.wrapper.find('[data-test="station-end"]').text()).toBe('没有更多了')
    await list.wrapper.setProps({ empty: true })
    expect(list.wrapper.find('.row').exists()).toBe(false)
    expect(list.wrapper.find('[data-test="station-end"]').exists()).toBe(false)
    expect(list.wrapper.find('[data-test="station-empty"]').text()).toBe('~暂无数据~')
  })
})
