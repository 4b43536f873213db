// @vitest-environment happy-dom
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import type { Component } from 'vue'
import { afterEach, describe, expect, it } from 'vitest'
import { apiUrl, initEnv } from '@/config'
import type { OrderKind } from '@/constants'
import FitmentDetail from '../fitmentOrder/detailPage.vue'
import InspectionDetail from '../inspectionOrder/detailPage.vue'
import OperationDetail from '../operationOrder/detailPage.vue'
import RemoveDetail from '../removeOrder/detailPage.vue'
import { ok } from '@/testing/answers'
import { openAnother, openDetail } from '@/testing/detailHarness'

// Every page a test mounts is unmounted when that test ends, so a page left waiting for an answer
// cannot act during the next one.
enableAutoUnmount(afterEach)

interface Kind {
  kind: OrderKind
  page: Component
  controller: string
  /**
   * Whether the kind puts up the masked overlay; it decides a test's title as well as the loading
   * and hideLoading events expected.
   */
  overlay: boolean
  /**
   * The smallest record that makes the page draw: `id` for operation and inspection orders,
   * `WONUM` for the other two.
   */
  record: Record<string, unknown>
}

const KINDS: Kind[] = [
  {
    kind: 'operationOrder',
    page: OperationDetail,
    controller: 'eamBOperationBillsController',
    overlay: true,
    record: { id: 11, no: 'YW-1' },
  },
  {
    kind: 'inspectionOrder',
    page: InspectionDetail,
    controller: 'eamBRoutingInspectionController',
    overlay: false,
    record: { id: 12, no: 'XJ-1' },
  },
  {
    kind: 'removeOrder',
    page: RemoveDetail,
    controller: 'eamBRelocationController',
    overlay: true,
    record: { WONUM: 'CQ-1' },
  },
  {
    kind: 'fitmentOrder',
    page: FitmentDetail,
    controller: 'eamBFitmentController',
    overlay: false,
    record: { WONUM: 'ZX-1' },
  },
]

/**
 * A function, so the environment is looked up while a test runs and not while the module loads.
 */
const base = () => apiUrl[initEnv()]

describe.each(KINDS)('$kind detail page', ({ kind, page, controller, overlay, record }) => {
  it('asks for the order named by `param` and draws it under the title "详情"', async () => {
    const detail = await openDetail(kind, page, '?param=NO%2042')
    // One open page must mean one request, and `NO%2042` in the query must reach the back end
    // decoded, as `NO 42`.
    expect(detail.http.sent).toHaveLength(1)
    expect(detail.http.last()).toMatchObject({
      method: 'GET',
      url: `${base()}/eam/asset/${controller}/get-no`,
      data: { no: 'NO 42' },
    })
    // No answer has come yet, so the key field is missing and nothing may be drawn.
    expect(detail.blank()).toBe(true)

    await detail.answer(ok(record))
    expect(detail.title()).toBe('详情')
    expect(detail.titles()[0]).toBe('基本信息')
  })

  it(`${overlay ? 'shows' : 'shows no'} the masked "加载中" overlay while it waits`, async () => {
    const detail = await openDetail(kind, page)
    expect(detail.feedback.loadingShown()).toBe(overlay)
    if (overlay)
      expect(detail.feedback.events[0]).toEqual({ kind: 'loading', options: { title: '加载中', mask: true } })
    await detail.answer(ok(record))
    expect(detail.feedback.loadingShown()).toBe(false)
    // The overlay must be hidden exactly once, and a kind that never showed it must not send a
    // hide either.
    expect(detail.feedback.events.filter((e) => e.kind === 'hideLoading')).toHaveLength(overlay ? 1 : 0)
  })

  // A missing `param` and an empty one both become the empty text in `useOrderDetail`, which then
  // skips the whole load, overlay included.
  it.each(['', '?param='])('sends nothing and stays blank with the query %j', async (query) => {
    const detail = await openDetail(kind, page, query)
    expect(detail.http.sent).toHaveLength(0)
    expect(detail.feedback.events).toEqual([])
    expect(detail.blank()).toBe(true)
  })

  it('shows the back-end message and stays blank when the answer is not a success', async () => {
    const detail = await openDetail(kind, page)
    // The answer carries a record that could be drawn, so a blank page shows that the code decides
    // and not the data.
    await detail.answer({ code: '800', msg: '工单不存在', data: record })
    expect(detail.feedback.toasts()).toEqual(['工单不存在'])
    expect(detail.feedback.loadingShown()).toBe(false)
    expect(detail.blank()).toBe(true)
  })

  // Both answers are successes. In the first, other fields have values but both key fields are
  // undefined; in the second, `fetchRecord` puts an empty record in place of null.
  it.each<[string, unknown]>([
    ['without its key field', { no: 'X', WONUM: undefined, id: undefined, statusName: '闭环' }],
    ['as null', null],
  ])('stays blank, silently, for a record %s', async (_, data) => {
    const detail = await openDetail(kind, page)
    await detail.answer(ok(data))
    expect(detail.feedback.toasts()).toEqual([])
    expect(detail.blank()).toBe(true)
  })

  it('stays blank and silent when no answer comes', async () => {
    const detail = await openDetail(kind, page)
    detail.http.last().fail('timeout')
    await flushPromises()
    expect(detail.feedback.toasts()).toEqual([])
    expect(detail.blank()).toBe(true)
  })

  it("draws only its own answer: a closed page's late answer touches neither it nor the next page", async () => {
    const first = await openDetail(kind, page, '?param=OLD')
    first.stack.navigateBack()
    expect(first.feedback.loadingShown()).toBe(false)

    const second = await openAnother(first.stack, kind, page, 'NEW')
    // Both pages send through the same harness, so the closed page's request comes first in the
    // list and the open page's second.
    const [oldRequest, newRequest] = first.http.sent
    oldRequest.respond({ code: 500, msg: '旧工单出错', data: null })
    await flushPromises()
    expect(first.feedback.toasts()).toEqual([])
    // By now the overlay belongs to the second page, so the late answer to the first must not take
    // it down.
    expect(first.feedback.loadingShown()).toBe(overlay)
    expect(second.blank()).toBe(true)

    newRequest.respond(ok(record))
    await flushPromises()
    expect(second.title()).toBe('详情')
    expect(first.feedback.loadingShown()).toBe(false)
  })
})
