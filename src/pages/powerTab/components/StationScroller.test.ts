// @vitest-environment happy-dom
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { afterEach, describe, expect, it } from 'vitest'
import StationScroller from './StationScroller.vue'

enableAutoUnmount(afterEach)

const rowsOf = (count: number) => Array.from({ length: count }, (_, index) => ({ PlantNo: `P${index}` }))

/** A scroller 400 px high (0 while hidden) whose content height the test sets, as layout would. */
function openScroller(rows: unknown[] = rowsOf(3)) {
  const wrapper = mount(StationScroller, {
    props: {
      rows,
      rowKey: (row: unknown) => (row as { PlantNo: string }).PlantNo,
      empty: false,
      finished: false,
      refreshing: false,
    },
    slots: { row: `<template #row="{ row }"><div class="row">{{ row.PlantNo }}</div></template>` },
  })
  const region = wrapper.find('[data-test="station-list"]')
  const element = region.element as HTMLElement
  let contentHeight = 1500
  let viewportHeight = 400
  Object.defineProperty(element, 'clientHeight', { get: () => viewportHeight })
  Object.defineProperty(element, 'scrollHeight', { get: () => contentHeight })
  // The rows start at the top of the content, which moves up as the list scrolls.
  const rowsStart = wrapper.find('.station-scroller__space').element as HTMLElement
  rowsStart.getBoundingClientRect = () => ({ top: -element.scrollTop }) as DOMRect
  const scrollTo = async (top: number) => {
    element.scrollTop = top
    await region.trigger('scroll')
    await nextTick()
  }
  return {
    wrapper,
    scrollTo,
    grow: (height: number) => (contentHeight = height),
    hide: () => (viewportHeight = 0),
    show: () => (viewportHeight = 400),
    notices: () => wrapper.emitted('end')?.length ?? 0,
    shownRows: () => wrapper.findAll('.row').map((row) => row.text()),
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

  it('never comes while the list is hidden under another page, whose scroll reads every size as 0', async () => {
    const list = openScroller()
    list.hide()
    list.grow(0)
    await list.scrollTo(0)
    expect(list.notices()).toBe(0)
    list.show()
    list.grow(1500)
    await list.scrollTo(1100)
    expect(list.notices()).toBe(1)
  })

  it('shows the empty view in place of the rows, and the end notice only below rows', async () => {
    const list = openScroller()
    expect(list.shownRows()).toEqual(['P0', 'P1', 'P2'])
    expect(list.wrapper.find('[data-test="station-end"]').exists()).toBe(false)
    await list.wrapper.setProps({ finished: true })
    expect(list.wrapper.find('[data-test="station-end"]').text()).toBe('没有更多了')
    await list.wrapper.setProps({ empty: true })
    expect(list.shownRows()).toEqual([])
    expect(list.wrapper.find('[data-test="station-end"]').exists()).toBe(false)
    expect(list.wrapper.find('[data-test="station-empty"]').text()).toBe('~暂无数据~')
  })
})

describe('a long list', () => {
  it('keeps every card of a list up to 200 rows', async () => {
    const list = openScroller(rowsOf(200))
    await list.scrollTo(5000)
    expect(list.shownRows()).toHaveLength(200)
  })

  it('past 200 rows keeps only the cards near the viewport, in room as high as the whole list', async () => {
    const list = openScroller(rowsOf(200))
    await list.wrapper.setProps({ rows: rowsOf(500) })
    list.grow(500 * 180)
    await list.scrollTo(45_000)
    const shown = list.shownRows()
    expect(shown.length).toBeGreaterThan(5)
    expect(shown.length).toBeLessThan(30)
    expect(shown).toContain('P250')
    const [before, after] = list.wrapper
      .findAll('.station-scroller__space')
      .map((spacer) => Number.parseFloat((spacer.element as HTMLElement).style.height))
    expect(before + shown.length * 180 + after).toBe(500 * 180)
  })

  it('keeps its window while hidden, so coming back finds the same cards', async () => {
    const list = openScroller(rowsOf(500))
    list.grow(500 * 180)
    await list.scrollTo(45_000)
    const shown = list.shownRows()
    expect(shown).toContain('P250')
    list.hide()
    await list.scrollTo(0)
    expect(list.shownRows()).toEqual(shown)
  })

  it('keeps a card it already shows when a page is appended', async () => {
    const rows = rowsOf(30)
    const list = openScroller(rows)
    const firstCard = list.wrapper.find('.row').element
    await list.wrapper.setProps({ rows: [...rows, ...rowsOf(40).slice(30)] })
    expect(list.wrapper.find('.row').element).toBe(firstCard)
    expect(list.shownRows()).toHaveLength(40)
  })
})
