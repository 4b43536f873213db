// @vitest-environment happy-dom
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { h, nextTick, type Slot } from 'vue'
import { afterEach, describe, expect, it } from 'vitest'
import StationScroller from './StationScroller.vue'

// Unmounts what a test mounted once it ends, so no scroll listener or waiting frame of one
// scroller reaches the next test.
enableAutoUnmount(afterEach)

const ROW = `<template #row="{ row }"><div class="row">{{ row.PlantNo }}</div></template>`
const rowsOf = (count: number) => Array.from({ length: count }, (_, index) => ({ PlantNo: `P${index}` }))

/** A scroller 400 px high (0 while hidden) whose content height the test sets, as layout would. */
function openScroller(rows: unknown[] = rowsOf(3), row: Slot | string = ROW) {
  const wrapper = mount(StationScroller, {
    props: {
      rows,
      rowKey: (row: unknown) => (row as { PlantNo: string }).PlantNo,
      empty: false,
      finished: false,
      refreshing: false,
    },
    slots: { row },
  })
  const region = wrapper.find('[data-test="station-list"]')
  const element = region.element as HTMLElement
  // With these sizes the scroll offset ends at 1500 - 400 = 1100, and 50 px before that is 1050,
  // the threshold the notice tests step over.
  let contentHeight = 1500
  let viewportHeight = 400
  // happy-dom does no layout, so the sizes have to be defined on the element itself. They are
  // getters, so a later grow, hide or show counts from the next read on without defining them
  // again.
  Object.defineProperty(element, 'clientHeight', { get: () => viewportHeight })
  Object.defineProperty(element, 'scrollHeight', { get: () => contentHeight })
  // The rows start at the top of the content, which moves up as the list scrolls.
  const rowsStart = wrapper.find('.station-scroller__space').element as HTMLElement
  // An element without layout has a rectangle of zeros, so the region's top stays 0 and the
  // distance from it to this element gives back scrollTop.
  rowsStart.getBoundingClientRect = () => ({ top: -element.scrollTop }) as DOMRect
  const scrollTo = async (top: number) => {
    // The offset must be in place before the event, because whatever answers the scroll reads it
    // from the element.
    element.scrollTop = top
    await region.trigger('scroll')
    // Scrolls are read once a frame.
    await new Promise(requestAnimationFrame)
    // The frame may change the window; the DOM shows that only after Vue's next flush.
    await nextTick()
  }
  return {
    wrapper,
    scrollTo,
    grow: (height: number) => (contentHeight = height),
    hide: () => (viewportHeight = 0),
    show: () => (viewportHeight = 400),
    // emitted() has no entry for an event that was never sent, which counts as 0 here.
    notices: () => wrapper.emitted('end')?.length ?? 0,
    shownRows: () => wrapper.findAll('.row').map((row) => row.text()),
  }
}

describe('the end-of-list notice', () => {
  it('comes 50 px before the end, once per arrival there', async () => {
    const list = openScroller()
    // 1500 - 400 - 1049 leaves 51 px, one too many for a notice; 1050 leaves exactly 50.
    await list.scrollTo(1049)
    expect(list.notices()).toBe(0)
    await list.scrollTo(1050)
    await list.scrollTo(1100)
    expect(list.notices()).toBe(1)

    // Growing the content ends the stay at the end: at 2550 there are 3000 - 400 - 2550 = 50 px
    // left, which is a new arrival.
    list.grow(3000)
    await list.scrollTo(2550)
    expect(list.notices()).toBe(2)
  })

  it('comes again after leaving the end and coming back, as after a page that did not load', async () => {
    const list = openScroller()
    await list.scrollTo(1100)
    await list.scrollTo(1100)
    expect(list.notices()).toBe(1)
    // 500 px are left here, well outside the 50 px zone, so the next scroll to 1100 arrives anew
    // although the content did not grow.
    await list.scrollTo(600)
    await list.scrollTo(1100)
    expect(list.notices()).toBe(2)
  })

  it('never comes while the list is hidden under another page, whose scroll reads every size as 0', async () => {
    const list = openScroller()
    list.hide()
    // With every size 0 the remaining distance is 0 - 0 - 0 = 0, which by arithmetic alone would
    // pass for being at the end.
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
    // The three rows and finished: true are still set, so this shows that empty wins over both.
    await list.wrapper.setProps({ empty: true })
    expect(list.shownRows()).toEqual([])
    expect(list.wrapper.find('[data-test="station-end"]').exists()).toBe(false)
    expect(list.wrapper.find('[data-test="station-empty"]').text()).toBe('~暂无数据~')
  })
})

describe('a long list', () => {
  /** The scroller with a slot that notes each row it renders, as a card would be rendered. */
  function countedScroller(rows: unknown[]) {
    const renders: string[] = []
    // A function slot instead of the template, because only a function can note its calls: one
    // entry per row rendered, in render order.
    const list = openScroller(rows, ({ row }) => {
      renders.push((row as { PlantNo: string }).PlantNo)
      return [h('div', { class: 'row' }, row.PlantNo)]
    })
    return { ...list, renders }
  }

  it('holds a fixed number of cards from the first row on, the ones around the viewport, in room as high as the whole list', async () => {
    const list = openScroller(rowsOf(500))
    list.grow(500 * 180)
    expect(list.shownRows()).toEqual(rowsOf(32).map((row) => row.PlantNo))
    // 45,000 / 180 = 250 is the first row in view. Eight rows are kept above it, so the window is
    // 242 up to, not including, 274.
    await list.scrollTo(45_000)
    const shown = list.shownRows()
    expect(shown).toHaveLength(32)
    expect(shown[0]).toBe('P242')
    expect(shown).toContain('P250')
    expect(shown).toContain('P255')
    const [before, after] = list.wrapper
      .findAll('.station-scroller__space')
      .map((spacer) => Number.parseFloat((spacer.element as HTMLElement).style.height))
    expect(before).toBe(242 * 180)
    // 43,560 above, 32 * 180 = 5,760 rendered and 226 * 180 = 40,680 below make 90,000. If the sum
    // varied with the window, the scroll bar would jump.
    expect(before + shown.length * 180 + after).toBe(500 * 180)
    // This offset lies past the top of the last row, so the window is held back to the last 32
    // rows, 468 to 499.
    await list.scrollTo(500 * 180)
    expect(list.shownRows().at(-1)).toBe('P499')
  })

  it('keeps its window while hidden, so coming back finds the same cards', async () => {
    const list = openScroller(rowsOf(500))
    list.grow(500 * 180)
    await list.scrollTo(45_000)
    const shown = list.shownRows()
    expect(shown).toContain('P250')
    list.hide()
    // Read as a real scroll, offset 0 would move the window to P0 and throw away the cards around
    // P250.
    await list.scrollTo(0)
    expect(list.shownRows()).toEqual(shown)
  })

  it('keeps a card it already shows when a page is appended', async () => {
    const rows = rowsOf(30)
    const list = openScroller(rows)
    const firstCard = list.wrapper.find('.row').element
    // The old row objects are passed on in a new array, so their cards can stay. The window grows
    // from 30 to 32 rows and takes in P30 and P31.
    await list.wrapper.setProps({ rows: [...rows, ...rowsOf(40).slice(30)] })
    expect(list.wrapper.find('.row').element).toBe(firstCard)
    expect(list.shownRows()).toHaveLength(32)
  })

  it('renders only the rows that come into view, not those it shows already, as it scrolls and pages', async () => {
    const rows = rowsOf(300)
    const list = countedScroller(rows)
    list.grow(300 * 180)
    expect(list.renders).toHaveLength(32)
    // Emptied in place, because the slot goes on pushing into this same array.
    list.renders.length = 0

    // Within one row nothing moves; one row further, one card comes in.
    await list.scrollTo(8 * 180 + 100)
    expect(list.renders).toEqual([])
    // Row 9 is now first in view; less the eight above it the window starts at 1 and ends at 33,
    // so P0 leaves and P32 enters. At 1,540 px row 8 was first and the start was still 0.
    await list.scrollTo(9 * 180)
    expect(list.renders).toEqual(['P32'])

    await list.scrollTo(290 * 180)
    list.renders.length = 0
    // Before this the window was 268 to 299, held back by the end of the list. With 310 rows it
    // becomes 278 to 309, so exactly the ten new rows enter.
    await list.wrapper.setProps({ rows: [...rows, ...rowsOf(310).slice(300)] })
    // The order of rendering does not matter here. Sorting as text is enough, since P300 to P309
    // all have three digits.
    expect([...list.renders].sort()).toEqual(
      rowsOf(310)
        .slice(300)
        .map((row) => row.PlantNo),
    )
  })
})
