/*
 * Checks the order lists and details of a seeded server against the field tables and status tables
 * the app itself uses. The setup lists each kind in full as the administrator and fetches the
 * detail of each row, and most tests then read those shared arrays instead of asking again.
 * Expected counts come from SQL on the server's database or from the administrator's rows, so a
 * filter or a visibility rule is measured against something other than its own answer. The tests
 * change nothing in the shared data, so they do not depend on each other's order.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FieldTable } from '@/components/SForm/types'
import { STATUS_TABLES } from '@/constants'
import { CREATION_DATE_FIELD } from '@/constants/orderKind'
import { BOM_FIELDS } from '@/pages/orderPages/detail/bomFields'
import { FITMENT_BASIC_FIELDS } from '@/pages/orderPages/fitmentOrder/fields'
import { INSPECTION_BASIC_FIELDS, INSPECTION_CHECK_SECTIONS } from '@/pages/orderPages/inspectionOrder/fields'
import { OPERATION_BASIC_FIELDS } from '@/pages/orderPages/operationOrder/fields'
import { REMOVE_BASIC_FIELDS } from '@/pages/orderPages/removeOrder/fields'
import { ORDER_KINDS, type OrderKind } from '../../server/orders/kinds'
import { demoToken } from '../../server/testing/demoUsers'
import { orderClient, type Row } from '../../server/testing/orderClient'
import { testServer } from '../../server/testing/testServer'

/**
 * Must stay large enough for what the tests expect of the seed: at least ten orders of each kind,
 * each badge status in use, and a station with more than 20 operation orders.
 */
const SIZE = 120

/**
 * The two shapes an attachment entry can have. Which one applies depends on the list, not on the
 * kind: a relocation record carries both, UPLOAD_FORM in FILELIST and ATTACHMENT_FORM in
 * ZFFILELIST.
 */
const ATTACHMENT_FORM = ['fileName', 'url', 'fileSize', 'createByName', 'createDate']
const UPLOAD_FORM = ['DESCRIPTION', 'URL', 'UPLOADDATE', 'DISPLAYNAME']

/** What the app reads of each kind: its page directory, the key and badge fields, tables and lists. */
const APP = {
  operation: {
    page: 'operationOrder',
    keyField: 'id',
    badgeField: 'statusName',
    tables: [OPERATION_BASIC_FIELDS],
    lists: {} as Record<string, string[]>,
  },
  inspection: {
    page: 'inspectionOrder',
    keyField: 'id',
    badgeField: 'statusName',
    tables: [INSPECTION_BASIC_FIELDS, ...INSPECTION_CHECK_SECTIONS.map((section) => section.fields)],
    lists: { inspectionOrderListList: ['project', 'whether'], fileList: ATTACHMENT_FORM },
  },
  relocation: {
    page: 'removeOrder',
    keyField: 'WONUM',
    badgeField: 'DESCRIPTION',
    tables: [REMOVE_BASIC_FIELDS],
    lists: { BOMLIST: BOM_FIELDS.map((row) => row.key), FILELIST: UPLOAD_FORM, ZFFILELIST: ATTACHMENT_FORM },
  },
  fitment: {
    page: 'fitmentOrder',
    keyField: 'WONUM',
    badgeField: 'statusName',
    tables: [FITMENT_BASIC_FIELDS],
    lists: { BOMLIST: BOM_FIELDS.map((row) => row.key), FILELIST: UPLOAD_FORM, PROCESSESLIST: ['PROCESS'] },
  },
} as const satisfies Record<
  OrderKind,
  { page: keyof typeof CREATION_DATE_FIELD; tables: FieldTable[]; [key: string]: unknown }
>

let app: FastifyInstance
/**
 * The administrator's answers stand for the full data; the ordinary client is compared with them
 * to show what a user with fewer companies gets.
 */
let admin: ReturnType<typeof orderClient>
let ordinary: ReturnType<typeof orderClient>
/** Every order of each kind as the administrator lists it, and its detail record. */
const rows = {} as Record<OrderKind, Row[]>
/**
 * Index-aligned with `rows`: details[kind][i] is the record of rows[kind][i], and the detail tests
 * rely on that.
 */
const details = {} as Record<OrderKind, Row[]>

beforeAll(async () => {
  app = testServer({ seedSize: SIZE })
  await app.ready()
  admin = orderClient(app, demoToken(app, 'admin'))
  ordinary = orderClient(app, demoToken(app, 'ordinary'))
  for (const kind of ORDER_KINDS) {
    rows[kind] = await admin.everyRow(kind)
    // Promise.all keeps the order of its input however the answers arrive, which is what keeps the
    // records aligned with their rows.
    details[kind] = await Promise.all(
      rows[kind].map(async (row) => (await admin.detail(kind, String(row.no))).body.data),
    )
  }
})
afterAll(() => app.close())

/**
 * pluck() makes get() return the bare first column instead of a row object. T is only a cast, so
 * the caller must name the type that the query really yields.
 */
const sql = <T = number>(query: string, ...args: unknown[]) =>
  app.vantrel.db
    .prepare(query)
    .pluck()
    .get(...args) as T

/**
 * The creation date has a different field name from page to page, so it is looked up through the
 * kind's page.
 */
const dateOf = (kind: OrderKind, row: Row) => String(row[CREATION_DATE_FIELD[APP[kind].page]])

describe('order lists', () => {
  it.each(ORDER_KINDS)('%s: pages of ten, newest first, ending at lastIndex', async (kind) => {
    const count = sql('SELECT count(*) FROM work_orders WHERE kind = ?', kind)
    const first = await admin.list(kind, { no: '' })
    expect(first.code).toBe(800)
    expect(first.data.count).toBe(count)
    // With 23 orders this is ceil(2.3) = 3, and the last page below must then hold 23 - 2 * 10 = 3
    // rows.
    expect(first.data.lastIndex).toBe(Math.ceil(count / 10))
    expect(first.data.data).toHaveLength(10)

    const all = rows[kind]
    expect(all).toHaveLength(count)
    // An unstable order between page requests would repeat one order and lose another; the length
    // alone would not show that.
    expect(new Set(all.map((row) => row.no)).size).toBe(count)
    const dates = all.map((row) => dateOf(kind, row))
    // Fixed-width timestamps sort as text in time order. Orders sharing a timestamp may come in
    // any order, since only the dates are compared.
    expect(dates).toEqual([...dates].sort().reverse())

    const last = await admin.list(kind, { no: '' }, first.data.lastIndex)
    expect(last.data.data).toHaveLength(count - (first.data.lastIndex - 1) * 10)
    // A page past the end is an empty success, not an error, and still reports the true count and
    // last page.
    const beyond = await admin.list(kind, { no: '' }, first.data.lastIndex + 1)
    expect(beyond.data).toEqual({ data: [], count, lastIndex: first.data.lastIndex })
  })

  it.each(ORDER_KINDS)('%s: rows carry what a card shows', (kind) => {
    for (const row of rows[kind]) {
      for (const field of ['no', 'statusName', 'stationCode', 'titleCompanyName']) {
        expect(row[field], `${field} of ${String(row.no)}`).toEqual(expect.any(String))
      }
      // The text sort of the dates in the paging test is only valid while this fixed-width form
      // holds.
      expect(dateOf(kind, row)).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    }
  })

  it.each(ORDER_KINDS)("%s: every status of the app's badge table occurs", (kind) => {
    const vocabulary = STATUS_TABLES[APP[kind].page].map((entry) => entry.value)
    // Set equality works both ways: a status missing from the seed fails, and so does one the
    // badge table does not know.
    expect(new Set(rows[kind].map((row) => row.statusName))).toEqual(new Set(vocabulary))
  })

  it.each(ORDER_KINDS)('%s: finds orders by any part of the number, in any letter case', async (kind) => {
    const no = String(rows[kind][3].no)
    // Covers a whole number, its first eight characters in lower case, its last six, and a text no
    // number contains. The expected numbers are filtered from the administrator's rows, so the
    // search must also keep the list order.
    const cases = [
      [no, [no]],
      [
        no.slice(0, 8).toLowerCase(),
        rows[kind].map((row) => String(row.no)).filter((n) => n.startsWith(no.slice(0, 8))),
      ],
      [no.slice(-6), rows[kind].map((row) => String(row.no)).filter((n) => n.includes(no.slice(-6)))],
      ['没有这个单号', []],
    ] as const
    for (const [text, expected] of cases) {
      const found = await admin.everyRow(kind, { no: text })
      expect(
        found.map((row) => row.no),
        text,
      ).toEqual(expected)
    }
    // With no match lastIndex is 0, not 1, in line with ceil(0 / 10).
    const none = await admin.list(kind, { no: '没有这个单号' })
    expect(none.data).toEqual({ data: [], count: 0, lastIndex: 0 })
  })

  it.each([[{}], [{ no: null }], [{ stationCode: null }], [{ no: '', stationCode: '' }]])(
    'places no restriction with the filter %j',
    async (params) => {
      // A missing key, null and an empty string all have to mean "no filter", so the count must
      // equal the full list.
      const answer = await admin.list('operation', params)
      expect(answer.data.count).toBe(rows.operation.length)
    },
  )

  it.each(ORDER_KINDS)("%s: a station's tab lists that station's orders only", async (kind) => {
    const byStation = new Map<string, number>()
    for (const row of rows[kind])
      byStation.set(String(row.stationCode), (byStation.get(String(row.stationCode)) ?? 0) + 1)
    // Sorting the counts downwards picks the station with the most orders, which makes the
    // comparison cover as many rows as possible.
    const [station, count] = [...byStation].sort((a, b) => b[1] - a[1])[0]
    const found = await admin.everyRow(kind, { stationCode: station })
    expect(found).toHaveLength(count)
    expect(found.every((row) => row.stationCode === station)).toBe(true)
    // Comparing the numbers in sequence also proves that the station filter keeps the order of the
    // unfiltered list.
    expect(found.map((row) => row.no)).toEqual(
      rows[kind].filter((row) => row.stationCode === station).map((row) => row.no),
    )
  })

  it('gives the busiest stations more than one page of operation orders', async () => {
    const station = sql<string>(
      `SELECT s.plant_no FROM work_orders o JOIN stations s USING (station_id)
       WHERE o.kind = 'operation' GROUP BY s.plant_no ORDER BY count(*) DESC LIMIT 1`,
    )
    const answer = await admin.list('operation', { stationCode: station })
    // More than 20 orders at ten to a page need a third page: 21 gives ceil(2.1) = 3.
    expect(answer.data.count).toBeGreaterThan(20)
    expect(answer.data.lastIndex).toBeGreaterThanOrEqual(3)
  })

  it('needs part of a number, not the whole station number, to match a station', async () => {
    const station = String(rows.operation[0].stationCode)
    // Drops the last character of a real station code. Unlike an order number, a station code has
    // to match as a whole, so nothing may be found.
    const answer = await admin.list('operation', { stationCode: station.slice(0, -1) })
    expect(answer.data.count).toBe(0)
  })

  // Each payload has one thing wrong: page 0, zero rows, 101 rows, no params at all, or a number
  // text of 101 characters.
  it.each([
    [{ params: { no: '' }, pageIndex: 0, pageRows: 10 }],
    [{ params: { no: '' }, pageIndex: 1, pageRows: 0 }],
    [{ params: { no: '' }, pageIndex: 1, pageRows: 101 }],
    [{ pageIndex: 1, pageRows: 10 }],
    [{ params: { no: 'x'.repeat(101) }, pageIndex: 1, pageRows: 10 }],
  ])('refuses the request %j with a message', async (payload) => {
    // Injected directly so that the malformed body reaches the route exactly as written.
    const answer = await app.inject({
      method: 'POST',
      url: '/eam/asset/eamBFitmentController/find-pagination',
      headers: { authorization: demoToken(app, 'admin') },
      payload,
    })
    expect(answer.statusCode).toBe(400)
    expect(answer.json()).toMatchObject({ code: 400, msg: expect.stringContaining('请求参数错误') })
  })
})

/**
 * Tells a key that is absent from one that is present with null; a field still waiting for its
 * step has to be the latter.
 */
const present = (record: Row, key: string) => Object.hasOwn(record, key)
/**
 * Anything but an array counts as an empty list, so loops over it pass without checking an entry.
 * Tests that depend on entries therefore also assert that some list is filled.
 */
const listOf = (record: Row, key: string) => (Array.isArray(record[key]) ? (record[key] as Row[]) : [])

describe('order details', () => {
  it.each(ORDER_KINDS)("%s: every record carries every field of the app's tables", (kind) => {
    const { keyField, badgeField, tables, lists } = APP[kind]
    const keys = tables.flatMap((table) => table.map((row) => row.key))
    details[kind].forEach((record, i) => {
      expect(record[keyField]).toBeTruthy()
      expect(record.no).toBe(rows[kind][i].no)
      // The badge text has to agree between card and detail page, although a relocation record
      // keeps it in DESCRIPTION.
      expect(record[badgeField]).toBe(rows[kind][i].statusName)
      for (const key of [...keys, ...Object.keys(lists)])
        expect(present(record, key), `${key} of ${String(record.no)}`).toBe(true)
      for (const [list, fields] of Object.entries(lists)) {
        for (const entry of listOf(record, list))
          for (const field of fields) expect(entry).toHaveProperty(field)
      }
    })
    // A field may wait for its step (a finish time, a test reading), but somewhere it has a value.
    for (const key of keys)
      expect(
        details[kind].some((record) => record[key] !== null),
        key,
      ).toBe(true)
    // Without this a list that is empty in each record would satisfy the entry checks above
    // without one being made.
    for (const list of Object.keys(lists))
      expect(
        details[kind].some((record) => listOf(record, list).length > 0),
        list,
      ).toBe(true)
  })

  it('gives operation records their completion files only once they are finished', () => {
    // Selects by the presence of the key, not by its content: a finished order may have an empty
    // list. The two bounds after it make sure the seed holds records with the key and records
    // without it.
    const withFiles = details.operation.filter((record) => present(record, 'fileList2'))
    expect(withFiles.length).toBeGreaterThan(0)
    expect(withFiles.length).toBeLessThan(details.operation.length)
    for (const record of withFiles) {
      expect(record.finishTime).toEqual(expect.any(String))
      for (const entry of listOf(record, 'fileList2'))
        for (const field of ATTACHMENT_FORM) expect(entry).toHaveProperty(field)
    }
    expect(withFiles.some((record) => listOf(record, 'fileList2').length > 0)).toBe(true)
  })

  it('gives inspection records yes-and-no checks, readings and custom items', () => {
    // Readings exist only once an inspection has taken place, so records without an inspection
    // time are left out.
    const inspected = details.inspection.filter((record) => record.inspectionTime !== null)
    const checks = INSPECTION_CHECK_SECTIONS.flatMap((section) => section.fields.map((row) => row.key))
    const values = inspected.flatMap((record) => checks.map((key) => record[key]))
    // Both answers must occur somewhere among the checks; a seed in which each check passed would
    // hide a page that cannot show a failed one.
    expect(values).toContain(true)
    expect(values).toContain(false)
    for (const record of inspected) {
      for (const key of [
        'electricityqty',
        'bxresistance',
        'zjresistance',
        'groupqty',
        'inclineangle',
        'azimuth',
      ])
        expect(record[key]).toEqual(expect.any(Number))
    }
    // The page has to cope with several custom items and with none, so the seed must offer both.
    expect(inspected.some((record) => listOf(record, 'inspectionOrderListList').length >= 2)).toBe(true)
    expect(inspected.some((record) => listOf(record, 'inspectionOrderListList').length === 0)).toBe(true)
  })

  it('keeps the fitment status in both fields the app reads, and the latest step first', () => {
    for (const record of details.fitment) {
      expect(record.DESCRIPTION).toBe(record.statusName)
      const dates = listOf(record, 'PROCESSESLIST').map((entry) => String(entry.PROCESSDATE))
      // An order with no steps or just one passes trivially; equal dates may stand in any order.
      expect(dates).toEqual([...dates].sort().reverse())
    }
    expect(details.fitment.some((record) => listOf(record, 'PROCESSESLIST').length === 0)).toBe(true)
  })

  it('attaches pictures, PDFs, Word documents and spreadsheets', () => {
    // File names sit under fileName in three of the lists and under DESCRIPTION in FILELIST. Lists
    // a kind does not have add nothing, because listOf turns them into empty ones.
    const names = ORDER_KINDS.flatMap((kind) =>
      details[kind].flatMap((record) => [
        ...['fileList', 'fileList2', 'ZFFILELIST'].flatMap((list) =>
          listOf(record, list).map((entry) => entry.fileName),
        ),
        ...listOf(record, 'FILELIST').map((entry) => entry.DESCRIPTION),
      ]),
    )
    const types = new Set(names.map((name) => String(name).split('.').pop()))
    // Equality of sets means a new extension in the seed fails here too, until it is added.
    expect(types).toEqual(new Set(['png', 'pdf', 'docx', 'xlsx', 'csv']))
  })

  // Each case is made from the number of a seeded operation order.
  it.each<[string, OrderKind, (no: string) => string]>([
    ['an unknown number', 'operation', () => 'YW000000000000'],
    ['a number of another kind', 'inspection', (no) => no],
    ['a number in another letter case', 'operation', (no) => no.toLowerCase()],
    ['part of a number', 'operation', (no) => no.slice(0, -1)],
  ])('answers 404 for %s', async (_, kind, numberFrom) => {
    // The detail route wants the exact number of the right kind, while the list search accepts a
    // part in any letter case. The second case asks for an inspection under an operation order's
    // number.
    const { status, body } = await admin.detail(kind, numberFrom(String(rows.operation[0].no)))
    expect(status).toBe(404)
    expect(body).toEqual({ code: 404, msg: '工单不存在', data: null })
  })

  it('refuses a detail request without a number', async () => {
    const answer = await app.inject({
      method: 'GET',
      url: '/eam/asset/eamBRelocationController/get-no?no=',
      headers: { authorization: demoToken(app, 'admin') },
    })
    expect(answer.json().code).toBe(400)
  })
})

describe('who sees which orders', () => {
  // Works out the expected count straight from the tables: an order is visible when its station's
  // company is among those linked to the user.
  const visibleCount = (kind: OrderKind, mobile: string) =>
    sql(
      `SELECT count(*) FROM work_orders o JOIN stations s USING (station_id)
       WHERE o.kind = ? AND s.company_id IN (
         SELECT company_id FROM user_companies JOIN users USING (user_id) WHERE mobile = ?)`,
      kind,
      mobile,
    )

  it.each(ORDER_KINDS)('%s: an ordinary user lists only the orders of their companies', async (kind) => {
    // The mobile must be that of the user behind the `ordinary` client, or the two counts describe
    // different people.
    const mobile = sql<string>("SELECT mobile FROM users WHERE user_name = 'zhangwei'")
    const seen = await ordinary.everyRow(kind)
    expect(seen).toHaveLength(visibleCount(kind, mobile))
    // If the user saw everything, the comparisons here would hold even with no restriction at
    // work.
    expect(seen.length).toBeLessThan(rows[kind].length)
    const seenNos = new Set(seen.map((row) => row.no))
    // Filtering the administrator's rows and comparing whole objects shows that the user gets the
    // same content in the same order, only fewer rows.
    expect(rows[kind].filter((row) => seenNos.has(row.no))).toEqual(seen)
  })

  it.each(ORDER_KINDS)('%s: an ordinary user opens visible orders only', async (kind) => {
    const seen = new Set((await ordinary.everyRow(kind)).map((row) => row.no))
    // The assertions on both finds rely on the seed holding at least one hidden and one visible
    // order of the kind.
    const hidden = rows[kind].find((row) => !seen.has(row.no))!
    const shown = rows[kind].find((row) => seen.has(row.no))!
    // A hidden order gets the same status as an unknown number, so the answer does not reveal that
    // it exists.
    expect((await ordinary.detail(kind, String(hidden.no))).status).toBe(404)
    expect((await ordinary.detail(kind, String(shown.no))).body.code).toBe(800)
    // Visibility follows the station's company, so one hidden order means that its whole station
    // is hidden and the tab must be empty.
    const tab = await ordinary.list(kind, { stationCode: hidden.stationCode })
    expect(tab.data.count).toBe(0)
  })

  it.each([
    ['list', 'POST', '/eam/asset/eamBOperationBillsController/find-pagination'],
    ['detail', 'GET', `/eam/asset/eamBRoutingInspectionController/get-no?no=XJ1`],
  ] as const)('answers the %s of a signed-out caller with the expiry answer', async (_, method, url) => {
    const answer = await app.inject({
      method,
      url,
      headers: { authorization: '' },
      ...(method === 'POST' ? { payload: { params: { no: '' }, pageIndex: 1, pageRows: 10 } } : {}),
    })
    // The expiry code is the string '-1', whereas the other answers carry numeric codes; a
    // comparison with the number -1 would fail.
    expect(answer.json()).toMatchObject({ code: '-1', data: null })
  })
})
