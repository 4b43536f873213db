/*
 * Drives the station's order list with loaders that hold every request until the test answers it.
 * That lets a test look at the list between asking and answering, and deliver answers out of
 * order. The cases cover paging within a kind, switching kinds and answers that come too late.
 */
import { describe, expect, it } from 'vitest'
import type { StationOrdersRequest } from '@/api/station'
import type { ApiAnswer, PagedData } from '@/api/types'
import { ORDER_KINDS, type OrderKind } from '@/constants'
import { heldLoader, type HeldRequest } from '@/testing/heldRequests'
import { type StationOrdersLoader, useStationOrders } from './stationOrders'

type Answer = ApiAnswer<PagedData | null>

type Call = HeldRequest<StationOrdersRequest, Answer> & { kind: OrderKind }

/** The orders of station P-7 over loaders whose every request waits until the test answers it. */
function openOrders() {
  // One list for all kinds, in sending order, so an index such as calls[2] counts across kinds.
  const calls: Call[] = []
  const loaderOf = (kind: OrderKind): StationOrdersLoader =>
    heldLoader((held) => calls.push({ ...held, kind }))
  // Builds a loader for each kind that tags its requests, which shows whose operation was asked.
  const loaders = Object.fromEntries(ORDER_KINDS.map((kind) => [kind, loaderOf(kind)])) as Record<
    OrderKind,
    StationOrdersLoader
  >
  const orders = useStationOrders('P-7', loaders)
  const asked = () => calls.map((call) => call.request.pageIndex)
  const nos = () => orders.listData.value.map((row) => (row as { no: string }).no)
  return { orders, calls, asked, nos }
}

/**
 * `from` numbers later pages onward: rows('op', 10, 11) gives op11 to op20.
 */
const rows = (prefix: string, count: number, from = 1) =>
  Array.from({ length: count }, (_, i) => ({ no: `${prefix}${from + i}` }))
const nos = (prefix: string, count: number) => rows(prefix, count).map((row) => row.no)
/**
 * count and lastIndex stay at 99 whatever the list holds.
 */
const page = (list: unknown[] | null): Answer => ({
  code: 800,
  msg: '',
  data: { data: list, count: 99, lastIndex: 99 },
})

describe('choosing a kind', () => {
  it('asks the kind’s operation for page 1 of the station, empties the list at once, pages from 2 again', async () => {
    const { orders, calls } = openOrders()
    // Not awaited, because the request stays open until the next line answers it.
    void orders.onTabChange(1)
    await calls[0].answer(page(rows('op', 10)))
    orders.orderScroll()
    await calls[1].answer(page(rows('op', 10, 11)))

    orders.sectionChange(3)
    // Checked before the new kind is answered: the twenty old rows must be gone already.
    expect(orders.listData.value).toEqual([])
    expect(orders.currentOrder.value).toBe('fitmentOrder')
    await calls[2].answer(page(rows('fit', 10)))
    orders.orderScroll()
    expect(calls.map((call) => [call.kind, call.request])).toEqual([
      ['operationOrder', { pageIndex: 1, pageRows: 10, params: { stationCode: 'P-7' } }],
      ['operationOrder', { pageIndex: 2, pageRows: 10, params: { stationCode: 'P-7' } }],
      ['fitmentOrder', { pageIndex: 1, pageRows: 10, params: { stationCode: 'P-7' } }],
      ['fitmentOrder', { pageIndex: 2, pageRows: 10, params: { stationCode: 'P-7' } }],
    ])
  })

  it.each([
    ['first page', 1],
    ['later page', 2],
  ])('drops a late answer to a %s of the kind the user has left', async (_, pageIndex) => {
    // Renamed to `shown`, as the outer `nos` builds the expected numbers.
    const { orders, calls, nos: shown } = openOrders()
    void orders.onTabChange(1)
    // For the later page, page 1 is answered first, so that the request left open by the switch is
    // the one for page 2.
    if (pageIndex === 2) {
      await calls[0].answer(page(rows('op', 10)))
      orders.orderScroll()
    }
    orders.sectionChange(1)
    // The last two calls are the abandoned request and the new kind's first page, whether two or
    // three were sent.
    const [left, chosen] = calls.slice(-2)
    await chosen.answer(page(rows('ins', 3)))
    // The abandoned answer arrives last and brings ten rows; the three of the chosen kind must
    // remain.
    await left.answer(page(rows('op', 10)))
    expect(shown()).toEqual(nos('ins', 3))
  })

  it('ignores a tap on the kind already chosen', () => {
    const { orders, calls } = openOrders()
    void orders.onTabChange(1)
    // Section 0 is the kind already in force, so the single call is the one from opening the tab.
    orders.sectionChange(0)
    expect(calls).toHaveLength(1)
  })
})
