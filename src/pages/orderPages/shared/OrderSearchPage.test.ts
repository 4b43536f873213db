// @vitest-environment happy-dom
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import { ORDER_KINDS, type OrderKind } from '@/constants'
import FitmentOrderSearchPage from '@/pages/orderPages/fitmentOrder/searchPage.vue'
import InspectionOrderSearchPage from '@/pages/orderPages/inspectionOrder/searchPage.vue'
import OperationOrderSearchPage from '@/pages/orderPages/operationOrder/searchPage.vue'
import RemoveOrderSearchPage from '@/pages/orderPages/removeOrder/searchPage.vue'
import { openPage } from '@/testing/pageHarness'

// Unmounting after each test ends the page's pending work, so a search still waiting in one test
// cannot send a request in another.
enableAutoUnmount(afterEach)

beforeEach(() => {
  // Only the timers and the clock are faked. Promises still settle by themselves, so
  // `flushPromises` works without moving the clock, and a search pause ends only when a test
  // advances it.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
})

afterEach(() => {
  vi.useRealTimers()
})

/**
 * Keyed by `OrderKind`, so a kind added there fails the type check until its page, controller and
 * title are entered here.
 */
const PAGES: Record<OrderKind, { component: Component; controller: string; title: string }> = {
  operationOrder: {
    component: OperationOrderSearchPage,
    controller: 'eamBOperationBillsController',
    title: '运维工单',
  },
  inspectionOrder: {
    component: InspectionOrderSearchPage,
    controller: 'eamBRoutingInspectionController',
    title: '巡检工单',
  },
  removeOrder: {
    component: RemoveOrderSearchPage,
    controller: 'eamBRelocationController',
    title: '拆迁工单',
  },
  fitmentOrder: { component: FitmentOrderSearchPage, controller: 'eamBFitmentController', title: '装修工单' },
}

/**
 * The two dates differ on purpose, so a card shows which of them it draws.
 */
const order = (no: string) => ({
  no,
  statusName: '闭环',
  stationCode: 'PV-330102-0042',
  titleCompanyName: '浙江光合新能源有限公司',
  dispatchDate: '2024-05-13 09:21:00',
  eamCreateDate: '2024-05-15 11:30:00',
})
/**
 * Numbers run on from `from`: `orders('XJ', 10, 11)` gives XJ11 to XJ20, the second page of ten.
 */
const orders = (prefix: string, count: number, from = 1) =>
  Array.from({ length: count }, (_, i) => order(`${prefix}${from + i}`))
/**
 * `count` is the total over all pages and `lastIndex` the number of the last page: 25 orders at
 * ten a page give 25 and 3.
 */
const pageAnswer = (rows: unknown[], count: number, lastIndex: number) => ({
  code: 800,
  msg: '',
  data: { data: rows, count, lastIndex },
})

/**
 * Opens a kind's search page above the work tab, so there is a page to go back to, and lets its
 * first request go out. That request is left unanswered, so each test decides how it ends.
 */
async function openSearch(kind: OrderKind) {
  const page = openPage(`pages/orderPages/${kind}/searchPage`, PAGES[kind].component, {
    store: { TOKEN: 't' },
    below: 'pages/workTab/workTab',
  })
  await flushPromises()
  const input = page.wrapper.find('[data-test="order-search"] input')
  // Without an index it answers the newest request, since the default is worked out at each call.
  // Tests that answer out of order pass the index, counted from 0 for the page's first load.
  const answer = async (body: unknown, index = page.http.sent.length - 1) => {
    page.http.sent[index].respond(body)
    await flushPromises()
  }
  return {
    ...page,
    input,
    answer,
    type: (text: string) => input.setValue(text),
    asked: () => page.http.sent.map((req) => req.data),
    cardNumbers: () => page.wrapper.findAll('[data-test="order-no"]').map((no) => no.text()),
    // Emits the list's own load event in place of real scrolling. Whether a request follows is up
    // to the page.
    scrollToEnd: async () => {
      page.wrapper.findComponent({ name: 'van-list' }).vm.$emit('load')
      await flushPromises()
    },
  }
}

/**
 * The exact body of a request for page 1, ten rows a page. The empty number asks for every order.
 */
const firstPage = (no = '') => ({ pageIndex: 1, pageRows: 10, params: { no } })

describe('work-order search pages', () => {
  it.each(ORDER_KINDS)(
    '%s: asks page 1 of every order by itself, behind the masked overlay',
    async (kind) => {
      const page = await openSearch(kind)
      expect(page.wrapper.find('.navbar__title').text()).toBe(PAGES[kind].title)
      expect(page.input.attributes('placeholder')).toBe('请输入工单编号')
      expect(page.http.sent).toHaveLength(1)
      expect(page.http.last().method).toBe('POST')
      expect(page.http.last().url).toMatch(
        new RegExp(`/eam/asset/${PAGES[kind].controller}/find-pagination$`),
      )
      expect(page.http.last().data).toEqual(firstPage())
      // Comparing the whole event list shows that the overlay came up once and that nothing else,
      // such as a toast, came with it.
      expect(page.feedback.events).toEqual([{ kind: 'loading', options: { title: '加载中', mask: true } }])

      await page.answer(pageAnswer(orders('GD', 2), 2, 1))
      expect(page.feedback.loadingShown()).toBe(false)
      expect(page.cardNumbers()).toEqual(['GD1', 'GD2'])
    },
  )

  it('draws each row as a card of its kind', async () => {
    const page = await openSearch('operationOrder')
    await page.answer(pageAnswer([order('YW202405130007')], 1, 1))
    const card = page.wrapper.find('[data-test="order-card"]')
    // The card's text is read as one run without separators. Its creation time is `dispatchDate`,
    // not `eamCreateDate`, and its badge turns "闭环" into "已闭环".
    expect(card.text()).toBe(
      'YW202405130007已闭环电站编号:PV-330102-0042产权公司:浙江光合新能源有限公司创建时间:2024-05-13 09:21:00',
    )
    expect(card.find('.status-badge').classes()).toContain('gray')
  })

  it('pages on to the end, then shows the end of the list', async () => {
    const page = await openSearch('inspectionOrder')
    await page.answer(pageAnswer(orders('XJ', 10), 25, 3))
    expect(page.wrapper.text()).not.toContain('没有更多了')
    await page.scrollToEnd()
    await page.answer(pageAnswer(orders('XJ', 10, 11), 25, 3))
    await page.scrollToEnd()
    await page.answer(pageAnswer(orders('XJ', 5, 21), 25, 3))
    // All 25 rows are in by now, so this last scroll must send nothing: the page numbers below
    // stop at 3.
    await page.scrollToEnd()
    expect(page.asked().map((body) => (body as { pageIndex: number }).pageIndex)).toEqual([1, 2, 3])
    expect(page.cardNumbers()).toEqual(orders('XJ', 25).map((row) => row.no))
    expect(page.wrapper.text()).toContain('没有更多了')
  })

  it('shows the empty picture and "~暂无数据~" when nothing matches', async () => {
    const page = await openSearch('fitmentOrder')
    await page.answer(pageAnswer([], 0, 0))
    const empty = page.wrapper.find('[data-test="paged-list-empty"]')
    expect(empty.text()).toBe('~暂无数据~')
    expect(empty.find('img').attributes('src')).toBe('/static/images/empty.png')
    // An empty result shows its picture alone; the end-of-list text would say the same thing
    // twice.
    expect(page.wrapper.text()).not.toContain('没有更多了')
  })

  it('without an answer to its first page shows the no-connection state, then the rows once one comes', async () => {
    const page = await openSearch('operationOrder')
    page.http.last().fail()
    await flushPromises()
    expect(page.wrapper.find('[data-test="no-connection"]').text()).toContain('无法连接服务器，请稍后重试')
    // A missing answer must not look like an empty result, nor like a refused page, so the texts
    // of both have to be absent.
    expect(page.wrapper.text()).not.toContain('~暂无数据~')
    expect(page.wrapper.text()).not.toContain('加载失败')
    // The list asks for nothing more by itself until a pull-down or a search.
    expect(page.wrapper.findComponent({ name: 'van-list' }).props('finished')).toBe(true)

    page.wrapper.findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh')
    await page.answer(pageAnswer(orders('YW', 3), 3, 1))
    expect(page.wrapper.find('[data-test="no-connection"]').exists()).toBe(false)
    expect(page.cardNumbers()).toEqual(['YW1', 'YW2', 'YW3'])
  })

  it('a search without an answer leaves no rows of the earlier text, and its retry asks for the new one', async () => {
    const page = await openSearch('inspectionOrder')
    await page.answer(pageAnswer(orders('XJ', 10), 25, 3))
    await page.type('XJ7')
    // The pause of this kind is 300 ms. The async form also lets promises settle while the clock
    // moves.
    await vi.advanceTimersByTimeAsync(300)
    expect(page.http.sent).toHaveLength(2)
    page.http.last().fail()
    await flushPromises()
    // The ten rows belonged to the empty search, so keeping them under the text "XJ7" would pass
    // them off as its result.
    expect(page.cardNumbers()).toEqual([])
    await page.wrapper.get('[data-test="retry"]').trigger('click')
    expect(page.asked().at(-1)).toEqual(firstPage('XJ7'))
    await page.answer(pageAnswer(orders('XJ7-', 2), 2, 1))
    expect(page.cardNumbers()).toEqual(['XJ7-1', 'XJ7-2'])
  })

  it('operationOrder: a blur after a search that got no answer asks for the text again', async () => {
    const page = await openSearch('operationOrder')
    await page.answer(pageAnswer(orders('YW', 10), 25, 3))
    await page.type('YW7')
    await vi.advanceTimersByTimeAsync(300)
    page.http.last().fail()
    await flushPromises()
    await page.input.trigger('blur')
    // The blur load waits on a timer of 0 ms, so the clock must be advanced even by nothing for it
    // to go out.
    vi.advanceTimersByTime(0)
    expect(page.asked().at(-1)).toEqual(firstPage('YW7'))
    // The three requests are the first load, the search that failed and the one from the blur.
    expect(page.asked()).toHaveLength(3)
  })

  it('toasts msg of a refusal and keeps the rows shown', async () => {
    const page = await openSearch('removeOrder')
    await page.answer(pageAnswer(orders('CQ', 10), 30, 3))
    await page.scrollToEnd()
    await page.answer({ code: 500, msg: '服务繁忙，请稍后再试', data: null })
    expect(page.feedback.toasts()).toEqual(['服务繁忙，请稍后再试'])
    expect(page.feedback.loadingShown()).toBe(false)
    // The refused request was for page 2, so the ten rows of page 1 stay valid and on screen.
    expect(page.cardNumbers()).toHaveLength(10)
  })

  it('a tap on the failure text clears it and the failed page is asked again', async () => {
    const page = await openSearch('removeOrder')
    await page.answer(pageAnswer(orders('CQ', 10), 30, 3))
    await page.scrollToEnd()
    await page.answer({ code: 500, msg: '服务繁忙', data: null })
    const failure = page.wrapper.find('.van-list__error-text')
    expect(failure.text()).toBe('加载失败，点击重试')
    await failure.trigger('click')
    expect(page.wrapper.find('.van-list__error-text').exists()).toBe(false)
    // The tap takes the failure text away, and the next load event asks again. A refused page does
    // not move the page number on, so 2 is asked twice.
    await page.scrollToEnd()
    expect(page.asked().map((body) => (body as { pageIndex: number }).pageIndex)).toEqual([1, 2, 2])
  })

  it('reloads page 1 on pull-down and replaces the rows', async () => {
    const page = await openSearch('operationOrder')
    await page.answer(pageAnswer(orders('YW', 10), 30, 3))
    await page.scrollToEnd()
    await page.answer(pageAnswer(orders('YW', 10, 11), 30, 3))
    const refresher = page.wrapper.findComponent({ name: 'van-pull-refresh' })
    // A real pull sets the model to true and then emits the refresh, so both are sent here. The
    // page has to set the model back to false itself, or the spinner would stay.
    refresher.vm.$emit('update:modelValue', true)
    refresher.vm.$emit('refresh')
    await flushPromises()
    expect(page.http.last().data).toEqual(firstPage())
    await page.answer(pageAnswer(orders('NEW', 3), 3, 1))
    expect(page.cardNumbers()).toEqual(['NEW1', 'NEW2', 'NEW3'])
    expect(refresher.props('modelValue')).toBe(false)
  })

  it('opens the detail page of the tapped row with its number as received', async () => {
    const page = await openSearch('removeOrder')
    await page.answer(pageAnswer([order('CQ-2024/05 7'), order('CQ-2')], 2, 1))
    await page.wrapper.findAll('[data-test="order-card"]')[0].trigger('click')
    expect(page.topRoute()).toBe('pages/orderPages/removeOrder/detailPage')
    // The slash and the space come through unchanged, as the detail page needs the number exactly
    // as the back end sent it.
    expect(page.stack.top!.query).toEqual({ param: 'CQ-2024/05 7' })
  })
})

describe('search', () => {
  it.each<[OrderKind, number]>([
    ['operationOrder', 300],
    ['inspectionOrder', 300],
    ['removeOrder', 500],
    ['fitmentOrder', 300],
  ])('%s: one search %i ms after the last keystroke, with the text as typed', async (kind, delay) => {
    const page = await openSearch(kind)
    await page.answer(pageAnswer(orders('GD', 10), 30, 3))
    // Each keystroke is followed by one millisecond less than the pause. At 300 ms that makes 897
    // ms in all without a request, which holds only if every keystroke restarts the pause.
    for (const text of ['G', 'GD', 'GD ']) {
      await page.type(text)
      vi.advanceTimersByTime(delay - 1)
    }
    expect(page.http.sent).toHaveLength(1)
    // The search empties the list at once and asks for page 1 of the untrimmed text.
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(page.asked()).toEqual([firstPage(), firstPage('GD ')])
    expect(page.cardNumbers()).toEqual([])
  })

  it('emptying the box reloads page 1 with an empty number', async () => {
    const page = await openSearch('inspectionOrder')
    await page.type('XJ')
    vi.advanceTimersByTime(300)
    await page.type('')
    vi.advanceTimersByTime(300)
    // Emptying the box goes through the same pause as typing, and the request then equals the
    // page's very first one.
    expect(page.asked().at(-1)).toEqual(firstPage())
  })

  // Only operation orders load again on leaving the box, even with the text unchanged; the other
  // kinds ignore the blur.
  it.each<[OrderKind, number]>([
    ['operationOrder', 1],
    ['inspectionOrder', 0],
    ['removeOrder', 0],
    ['fitmentOrder', 0],
  ])('%s: leaving the box with its text listed already loads page 1 %i times', async (kind, loads) => {
    const page = await openSearch(kind)
    await page.answer(pageAnswer(orders('GD', 10), 30, 3))
    await page.scrollToEnd()
    await page.answer(pageAnswer(orders('GD', 10, 11), 30, 3))
    vi.advanceTimersByTime(1000)
    await page.input.trigger('blur')
    vi.advanceTimersByTime(1000)
    // The first two requests are pages 1 and 2, so what follows is the blur's doing. Its answer
    // never comes here, which is why all 20 rows are still listed.
    expect(page.asked().slice(2)).toEqual(Array(loads).fill(firstPage()))
    expect(page.cardNumbers()).toHaveLength(20)
  })

  it.each<[OrderKind, number]>([
    ['operationOrder', 1],
    ['inspectionOrder', 0],
  ])('%s: leaving the box before the typed text is listed loads page 1 %i times', async (kind, loads) => {
    const page = await openSearch(kind)
    await page.answer(pageAnswer(orders('GD', 10), 30, 3))
    await page.type('GD7')
    await page.input.trigger('blur')
    // The tap that left the box reaches what it hit first.
    expect(page.asked()).toHaveLength(1)
    vi.advanceTimersByTime(0)
    // No more than the blur timer has run, and the typing pause is still open, so a request here
    // can come only from the blur.
    expect(page.asked().slice(1)).toEqual(Array(loads).fill(firstPage('GD7')))
    // Without a reset the rows stay until page 1 arrives.
    expect(page.cardNumbers()).toHaveLength(10)
  })

  it('after typing and leaving the box, only the last of the two page-1 loads is shown', async () => {
    const page = await openSearch('operationOrder')
    await page.answer(pageAnswer(orders('YW', 10), 30, 3))
    await page.type('YW9')
    await page.input.trigger('blur')
    vi.advanceTimersByTime(300)
    await flushPromises()
    // Both requests carry the same text, so their bodies cannot tell the answers apart. The order
    // of sending does: index 1 is the blur, index 2 the typed search.
    expect(page.asked().slice(1)).toEqual([firstPage('YW9'), firstPage('YW9')])
    await page.answer(pageAnswer([order('debounced')], 1, 1), 2)
    // The older answer arrives last and must be dropped, or it would overwrite the newer rows.
    await page.answer(pageAnswer([order('blur')], 1, 1), 1)
    expect(page.cardNumbers()).toEqual(['debounced'])
  })

  // The numbers are request indexes in order of arrival: 1 is the search for "Z", 2 the one for
  // "ZX8". Index 0 is the first load, hence the `index - 1` when picking an answer.
  it.each([
    ['after', [2, 1]],
    ['before', [1, 2]],
  ])('drops the answer to an older search arriving %s the newer one', async (_, arrival) => {
    const page = await openSearch('fitmentOrder')
    await page.answer(pageAnswer(orders('ZX', 10), 30, 3))
    await page.type('Z')
    vi.advanceTimersByTime(300)
    await page.type('ZX8')
    vi.advanceTimersByTime(300)
    expect(page.asked().slice(1)).toEqual([firstPage('Z'), firstPage('ZX8')])

    const answers = [pageAnswer(orders('Z-', 10), 30, 3), pageAnswer([order('ZX8')], 1, 1)]
    for (const index of arrival) {
      await page.answer(answers[index - 1], index)
      // Checked after every arrival, so the older rows may not show even for a moment before the
      // newer answer comes.
      expect(page.cardNumbers()).not.toContain('Z-1')
    }
    expect(page.cardNumbers()).toEqual(['ZX8'])
    expect(page.feedback.loadingShown()).toBe(false)
  })

  it('a page closed during the pause sends nothing', async () => {
    const page = await openSearch('removeOrder')
    await page.type('CQ')
    page.stack.navigateBack()
    page.wrapper.unmount()
    vi.advanceTimersByTime(1000)
    // The one request is the first load. Closing the page has to cancel the pending search, as the
    // clock runs well past its 500 ms pause.
    expect(page.http.sent).toHaveLength(1)
  })
})
