// @vitest-environment happy-dom
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { OrderKind } from '@/constants'
import StationScroller from '@/pages/powerTab/components/StationScroller.vue'
import type { SentRequest } from '@/testing/fakes'
import PowerDetailPage from '../powerDetailPage.vue'
import { ok } from '@/testing/answers'
import { openStationPage } from '@/testing/stationHarness'

// Each test opens a whole station page, so it is taken down before the next one counts requests of
// its own.
enableAutoUnmount(afterEach)

beforeEach(() => {
  // Lets a test step through the refresh delay by the millisecond. Only these two functions are
  // faked; promises stay real, so awaited answers still arrive.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})

afterEach(() => {
  vi.useRealTimers()
})

const PLANT = 'PV-330102-0042'
/**
 * The part of a list request's URL that tells its kind. The Record type makes the compiler ask for
 * an entry for each OrderKind, so a new kind cannot be left out here.
 */
const CONTROLLER: Record<OrderKind, string> = {
  operationOrder: 'eamBOperationBillsController',
  inspectionOrder: 'eamBRoutingInspectionController',
  removeOrder: 'eamBRelocationController',
  fitmentOrder: 'eamBFitmentController',
}

/**
 * The three dates differ on purpose: the date on a card then tells which field its kind reads.
 */
const order = (no: string, statusName = '闭环') => ({
  no,
  statusName,
  stationCode: PLANT,
  titleCompanyName: '浙江光合新能源有限公司',
  dispatchDate: '2024-05-13 09:21:00',
  routingCreateDate: '2024-05-14 08:00:00',
  eamCreateDate: '2024-05-15 11:30:00',
})
const orders = (prefix: string, count: number) =>
  Array.from({ length: count }, (_, i) => order(`${prefix}${i + 1}`))
/**
 * count and lastIndex stay 0 even when rows are sent, so no expectation about paging can rest on
 * them.
 */
const listPage = (rows: unknown[]) => ok({ data: rows, count: 0, lastIndex: 0 })

async function openOrderTab() {
  const page = await openStationPage(
    'pages/powerTab/powerDetailPage/powerDetailPage',
    PowerDetailPage,
    `item=${PLANT}`,
  )
  await page.tapTab('工单')
  // Looked up at each use, so a scroller that was replaced or not yet there when the tab opened is
  // still found.
  const scroller = () => page.wrapper.findComponent(StationScroller)
  // Keeps the list requests alone, so that positions and counts in the tests are not shifted by
  // whatever else the page asks for.
  const orderRequests = () => page.http.sent.filter((sent) => sent.url.endsWith('/find-pagination'))
  return {
    ...page,
    scroller,
    /** Each list request as its kind, method and body, in the order sent. */
    asked: () =>
      orderRequests().map((sent) => [
        (Object.keys(CONTROLLER) as OrderKind[]).find((kind) => sent.url.includes(CONTROLLER[kind])),
        sent.method,
        sent.data,
      ]),
    // Answers the latest list request by default. Another position counts list requests in the
    // order sent, from 0, which lets a test answer an older one after a newer one.
    answerOrders: (body: unknown, which = -1) =>
      page.answer(orderRequests().at(which) as SentRequest | undefined, body),
    chooseKind: (label: string) => page.tap('order-kind', label),
    // Sends the scroller's event directly, since reaching the end by scrolling would need sizes
    // that happy-dom does not compute.
    scrollToEnd: async () => {
      scroller().vm.$emit('end')
      await flushPromises()
    },
    pull: async () => {
      scroller().vm.$emit('refresh')
      await flushPromises()
    },
    nos: () => page.texts('order-no'),
  }
}

/**
 * The whole body expected for a page, compared as it is: pages count from 1, hold 10 rows and are
 * limited to the station by its code.
 */
const pageRequest = (pageIndex: number) => ({ pageIndex, pageRows: 10, params: { stationCode: PLANT } })

describe('the "工单" tab of a station', () => {
  it('lists the station’s operation orders first, with the kinds in their order', async () => {
    const tab = await openOrderTab()
    expect(tab.texts('order-kind')).toEqual(['运维工单', '巡检工单', '拆迁工单', '装修工单'])
    expect(tab.wrapper.find('.station-orders__kind--active').text()).toBe('运维工单')
    expect(tab.asked()).toEqual([['operationOrder', 'POST', pageRequest(1)]])
    await tab.answerOrders(listPage([order('YW-1', '待回访')]))
    expect(tab.nos()).toEqual(['YW-1'])
  })

  it('asks the chosen kind’s operation, emptying the list at once and dropping the left kind’s late answer', async () => {
    const tab = await openOrderTab()
    await tab.answerOrders(listPage(orders('YW-', 10)))
    await tab.chooseKind('巡检工单')
    expect(tab.nos()).toEqual([])
    // Emptied while its page is on the way: no claim yet that there is nothing.
    expect(tab.texts('empty')).toEqual([])
    expect(tab.texts('station-waiting')).toEqual(['加载中'])
    await tab.chooseKind('装修工单')
    // The requests are 0 for operation, 1 for inspection and 2 for fitment orders. The newest is
    // answered first, then the inspection one that was left behind; if the late answer were
    // applied, the list would show XJ-1.
    await tab.answerOrders(listPage([order('ZX-1')]), 2)
    await tab.answerOrders(listPage([order('XJ-1')]), 1)
    expect(tab.nos()).toEqual(['ZX-1'])
    expect(tab.asked()).toEqual([
      ['operationOrder', 'POST', pageRequest(1)],
      ['inspectionOrder', 'POST', pageRequest(1)],
      ['fitmentOrder', 'POST', pageRequest(1)],
    ])
  })

  it('asks for the next page at every end of the list, after a short page too, with no end notice', async () => {
    const tab = await openOrderTab()
    await tab.answerOrders(listPage(orders('A', 10)))
    await tab.scrollToEnd()
    await tab.answerOrders(listPage(orders('B', 10)))
    await tab.scrollToEnd()
    await tab.answerOrders(listPage(orders('C', 2)))
    await tab.scrollToEnd()
    // Neither the 2 rows of page 3 nor this empty page 4 stops the paging: the next end still asks
    // for page 5. The rows stay at 10 + 10 + 2 = 22.
    await tab.answerOrders(listPage([]))
    await tab.scrollToEnd()
    expect(tab.asked().map(([, , body]) => body)).toEqual([1, 2, 3, 4, 5].map(pageRequest))
    expect(tab.nos()).toHaveLength(22)
    expect(tab.texts('station-end')).toEqual([])
  })

  it('a later page answered without data empties the list', async () => {
    const tab = await openOrderTab()
    await tab.answerOrders(listPage(orders('A', 10)))
    await tab.scrollToEnd()
    // Null is not the same as an empty array: an empty later page leaves the earlier rows in
    // place, while null clears them and brings up the empty view.
    await tab.answerOrders(ok(null))
    expect(tab.nos()).toEqual([])
    expect(tab.texts('empty')).toEqual(['~空空如也~'])
  })

  it('a first page without an answer shows the no-connection state alone, whose retry asks again', async () => {
    const tab = await openOrderTab()
    // Takes the request itself, because it is to end without any response, which answerOrders
    // cannot express.
    const failing = tab.http.sent.filter((sent) => sent.url.endsWith('/find-pagination')).at(-1)!
    failing.fail()
    await flushPromises()
    // Nothing is known about the station's orders yet, so the view that says there are none must
    // stay away.
    expect(tab.texts('empty')).toEqual([])
    expect(tab.wrapper.find('[data-test="no-connection"]').exists()).toBe(true)
    await tab.wrapper.get('[data-test="retry"]').trigger('click')
    expect(tab.asked()).toEqual([
      ['operationOrder', 'POST', pageRequest(1)],
      ['operationOrder', 'POST', pageRequest(1)],
    ])
  })

  it('shows the empty view, not the end notice, for a station without orders of the kind', async () => {
    const tab = await openOrderTab()
    await tab.answerOrders(ok(null))
    expect(tab.texts('empty')).toEqual(['~空空如也~'])
    expect(tab.texts('station-end')).toEqual([])
  })

  // The columns are kind, status received, badge text, badge colour and date shown. The same 闭环
  // reads 已闭环 on an operation order but stays as it is on a fitment order. Operation orders show
  // dispatchDate, inspection orders routingCreateDate and the two other kinds eamCreateDate.
  it.each<[string, string, string, string, string]>([
    ['运维工单', '闭环', '已闭环', 'gray', '2024-05-13 09:21:00'],
    ['巡检工单', '待巡检', '待巡检', 'blueLight', '2024-05-14 08:00:00'],
    ['拆迁工单', '工单执行中', '工单执行中', 'blueLight', '2024-05-15 11:30:00'],
    ['装修工单', '闭环', '闭环', 'gray', '2024-05-15 11:30:00'],
  ])(
    'a %s card: the kind’s badge for "%s" and its creation time',
    async (label, status, shown, colour, date) => {
      const tab = await openOrderTab()
      await tab.chooseKind(label)
      // Answers the last request sent, which after choosing a kind is the one for that kind.
      await tab.answerOrders(listPage([order('N-1', status)]))
      const badge = tab.wrapper.find('[data-test="order-card"] .status-badge')
      // classes() with a name tells whether the badge has that class, hence the true beside the
      // text.
      expect([badge.text(), badge.classes(colour)]).toEqual([shown, true])
      expect(tab.texts('order-created')).toEqual([date])
    },
  )

  it.each<[string, OrderKind]>([
    ['巡检工单', 'inspectionOrder'],
    ['拆迁工单', 'removeOrder'],
  ])('opens the %s detail page with the order number as received', async (label, kind) => {
    const tab = await openOrderTab()
    await tab.chooseKind(label)
    // The slash, space and # have meanings of their own in a URL, so the number only arrives whole
    // if it is encoded on the way out and decoded once on arrival.
    await tab.answerOrders(listPage([order('RO-2024/05 #7')]))
    await tab.tap('order-card')
    expect(tab.stack.top).toMatchObject({
      route: `pages/orderPages/${kind}/detailPage`,
      query: { param: 'RO-2024/05 #7' },
    })
  })

  it('reloads page 1 on a pull and ends the indicator after 1000 ms without an answer', async () => {
    const tab = await openOrderTab()
    await tab.answerOrders(listPage(orders('A', 10)))
    // The reload is left unanswered for the rest of the test, so only the timer can end the
    // indicator.
    await tab.pull()
    expect(tab.scroller().props('refreshing')).toBe(true)
    expect(tab.nos()).toEqual([])
    // One millisecond short of the limit, the indicator must still be on; the single step after it
    // ends it. The two together pin the delay to exactly 1000.
    vi.advanceTimersByTime(999)
    await flushPromises()
    expect(tab.scroller().props('refreshing')).toBe(true)
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(tab.scroller().props('refreshing')).toBe(false)
    // The pull sent one request, and the end of the indicator sent no other.
    expect(tab.asked().map(([, , body]) => body)).toEqual([pageRequest(1), pageRequest(1)])
  })

  it('keeps the rows and shows nothing after a refusal or a lost request', async () => {
    const tab = await openOrderTab()
    await tab.answerOrders(listPage(orders('A', 10)))
    await tab.scrollToEnd()
    // A refusal arrives as a normal answer whose code is not a success, unlike the lost request
    // below, which gets no answer at all.
    await tab.answerOrders({ code: 500, msg: '服务繁忙', data: null })
    await tab.scrollToEnd()
    tab.http.sent.at(-1)!.fail()
    await flushPromises()
    expect(tab.nos()).toHaveLength(10)
    // Page 2 is asked for twice: the refused attempt did not move the page number on, so the next
    // end tries the same page and no rows are skipped.
    expect(tab.asked().map(([, , body]) => body)).toEqual([pageRequest(1), pageRequest(2), pageRequest(2)])
    expect(tab.feedback.toasts()).toEqual([])
    expect(tab.feedback.events.filter((event) => event.kind === 'loading')).toEqual([])
  })
})
