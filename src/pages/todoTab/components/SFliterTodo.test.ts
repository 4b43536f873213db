// @vitest-environment happy-dom
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { fakeFeedback, fakeHttp } from '@/testing/fakes'
import { feedbackService } from '@/platform/feedback'
import { httpService } from '@/platform/http'
import { installNavigator } from '@/platform/navigator'
import { memoryStorage, storageService } from '@/platform/storage'
import { pages } from '@/pages'
import SFliterTodo from './SFliterTodo.vue'
import type { TodoFilter } from './todoFilter'

// The panel is attached to `document.body`, so a wrapper left mounted would leave its sheets in
// the DOM of the next test.
enableAutoUnmount(afterEach)

/**
 * Shared by several tests, hence frozen: in module code a write into it throws instead of leaking
 * a changed filter into the next test.
 */
const FILTER: TodoFilter = Object.freeze({ type: '', typeDesc: '', stationId: '520183598096060416' })
/**
 * Two keys share the prefix `SATAION_CHANGE`; the expected id `C-SC` therefore shows that the
 * first match is taken, not `C-SC2`.
 */
const CATEGORIES = [
  { processKey: 'TEMPLATE_REMOVE_BOOK_LY_V2', categoryId: 'C-RM' },
  { processKey: 'SATAION_CHANGE_V1', categoryId: 'C-SC' },
  { processKey: 'SATAION_CHANGE_V2', categoryId: 'C-SC2' },
]

/**
 * The fakes, the token and the navigator are in place before the mount, because mounting already
 * sends the category request. The helper returns with that request unanswered, so each test
 * decides what the panel learns.
 */
async function openPanel(filterData: TodoFilter = FILTER) {
  const http = fakeHttp()
  httpService.use(http)
  feedbackService.use(fakeFeedback())
  storageService.use(memoryStorage({ TOKEN: 't' }))
  installNavigator(pages, { exitApp: () => {} }).reLaunch('/pages/todoTab/todoTab')
  const wrapper = mount(SFliterTodo, { props: { show: true, filterData }, attachTo: document.body })
  await flushPromises()
  return {
    http,
    wrapper,
    async answer(body: unknown) {
      http.last().respond(body)
      await flushPromises()
    },
    /** The types offered, each with the filter its choice hands back. */
    async offered() {
      // The chooser has to be opened before its types are read and tapped.
      await wrapper.find('[data-test="type-row"]').trigger('click')
      await flushPromises()
      const types = wrapper.findAll('[data-test="type"]')
      const picked: TodoFilter[] = []
      for (const type of types) {
        await type.trigger('click')
        // `emitted` keeps growing with each tap, so the last entry belongs to the type just
        // tapped: after the second tap it is entry 1 of two.
        picked.push(wrapper.emitted<[TodoFilter]>('update:filterData')!.at(-1)![0])
      }
      return { names: types.map((type) => type.text()), picked }
    },
  }
}

describe('to-do filter panel', () => {
  // Columns: case, answer body, labels offered, ids handed back. With `SATAION_CHANGE_V1` alone,
  // relocation keeps its label but gets the id ''. Null data on success empties the chooser, while
  // a refusal leaves the initial types with empty ids even though its body carries categories.
  it.each<[string, unknown, string[], string[]]>([
    [
      'categories found',
      { code: 800, msg: '', data: CATEGORIES },
      ['电站拆迁', '电站变更'],
      ['C-RM', 'C-SC'],
    ],
    [
      'a category missing',
      { code: 800, msg: '', data: [CATEGORIES[1]] },
      ['电站拆迁', '电站变更'],
      ['', 'C-SC'],
    ],
    ['no categories', { code: 800, msg: '', data: null }, [], []],
    ['a refusal', { code: 500, msg: '忙', data: CATEGORIES }, ['电站拆迁', '电站变更'], ['', '']],
  ])('%s: offers %j with their ids', async (_, body, names, ids) => {
    const panel = await openPanel()
    expect(panel.http.last().url).toMatch(/\/bpm\/bpmCategoryService\/findCategories$/)
    await panel.answer(body)
    const offered = await panel.offered()
    expect(offered.names).toEqual(names)
    expect(offered.picked.map((filter) => filter.stationId)).toEqual(ids)
  })

  it('hands back a changed copy on a choice, closes the chooser and reloads nothing', async () => {
    // An unfrozen copy, so that a write by the panel would go through and show up in the
    // comparison with `FILTER` below.
    const filter = { ...FILTER }
    const panel = await openPanel(filter)
    await panel.answer({ code: 800, msg: '', data: CATEGORIES })
    await panel.wrapper.find('[data-test="type-row"]').trigger('click')
    await flushPromises()
    await panel.wrapper.findAll('[data-test="type"]')[1].trigger('click')
    await flushPromises()
    expect(panel.wrapper.emitted('update:filterData')).toEqual([
      [{ type: '电站变更', typeDesc: '电站变更', stationId: 'C-SC' }],
    ])
    expect(filter).toEqual(FILTER)
    // The chooser closes by itself; the absence of `update:show` below shows that the surrounding
    // panel stays open.
    expect(panel.wrapper.find('[data-test="type-sheet"]').isVisible()).toBe(false)
    expect(panel.wrapper.emitted('search')).toBeUndefined()
    expect(panel.wrapper.emitted('update:show')).toBeUndefined()
  })

  it('shows the chosen type, or "请选择" without one', async () => {
    const panel = await openPanel({ type: '电站拆迁', typeDesc: '电站拆迁', stationId: 'C-RM' })
    expect(panel.wrapper.find('[data-test="type-row"]').text()).toBe('电站拆迁')
    // `FILTER` has a `stationId` but no type, so the placeholder depends on the type fields and
    // not on the id.
    await panel.wrapper.setProps({ filterData: FILTER })
    expect(panel.wrapper.find('[data-test="type-row"]').text()).toBe('请选择')
  })

  // The last column is the order of emission. On a reset the cleared filter goes out before
  // `search`, so a parent that reloads on `search` already holds the empty category.
  it.each<[string, string, unknown[]]>([
    ['"重置"', '.button-group__reset', ['filter', 'search', 'close']],
    ['"确定"', '.button-group__confirm', ['close', 'search']],
    ['the close button', '.van-popup__close-icon', ['close']],
  ])('%s', async (_, target, events) => {
    const panel = await openPanel({ type: '电站拆迁', typeDesc: '电站拆迁', stationId: 'C-RM' })
    const order: unknown[] = []
    const record = (name: string) => () => order.push(name)
    // `emitted()` groups calls by event name and can't tell which event came first; listeners
    // pushing into one array can.
    await panel.wrapper.setProps({
      'onUpdate:filterData': record('filter'),
      onSearch: record('search'),
      'onUpdate:show': record('close'),
    })
    await panel.wrapper.find(`[data-test="todo-filter-sheet"] ${target}`).trigger('click')
    expect(order).toEqual(events)
    expect(panel.wrapper.emitted('update:show')).toEqual([[false]])
    // Of the three rows just the reset changes the filter. It empties `stationId` too, rather than
    // going back to the default category id.
    if (events.includes('filter')) {
      expect(panel.wrapper.emitted('update:filterData')).toEqual([
        [{ type: '', typeDesc: '', stationId: '' }],
      ])
    }
  })
})
