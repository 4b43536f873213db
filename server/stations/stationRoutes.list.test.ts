/*
 * Checks the paged station list and the status counts above it, for an administrator and for an
 * ordinary user who sees just the companies granted to them. Each expectation is computed by SQL
 * on the server's own database, in the order the list promises, so comparing the arrays catches
 * missing, repeated and misplaced stations at once. `list` fetches one page, `allRows` walks the
 * pages until the rows come back null, and `counts` reads the tab figures. All three lay the given
 * filters over `everything`, so a case names just what it narrows.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { everything, fleetServer, type FleetServer, type Query } from '../testing/stationClient'

// More stations than a narrow search collects, so that a broad search takes the other way.
const SIZE = 1200
/**
 * The list filters by these names and returns them in `PlantLogicStatus`, whereas the master
 * record carries the status code in the field of that name.
 */
const STATUS_NAMES = ['正常', '离线', '故障', '未并网', '异常', '无状态']
const ROW_FIELDS = [
  'PlantNo',
  'PlantName',
  'PlantLogicStatus',
  'PlantScale',
  'Province',
  'City',
  'Region',
  'Town',
  'Address',
  'DailyYield',
  'YieldMonth',
  'TotalYield',
]

/**
 * The three yields are null together for a station never connected. A connected station that
 * produced nothing has 0 instead.
 */
interface Row {
  PlantNo: string
  PlantLogicStatus: string
  DailyYield: number | null
  YieldMonth: number | null
  TotalYield: number | null
}

let fleet: FleetServer
beforeAll(async () => {
  fleet = await fleetServer(SIZE, new Date('2026-06-15T04:30:00Z'))
})
afterAll(() => fleet.app.close())

/**
 * A page past the end has null `data`, while `count` and `lastIndex` still describe the whole
 * query.
 */
const list = async (params: Partial<Query>, pageIndex = 1, token = fleet.tokens.admin) => {
  const { body } = await fleet.post(
    'plant/allPlantByPCode',
    { pageIndex, pageRows: 10, params: { ...everything, ...params } },
    token,
  )
  expect(body.code).toBe(800)
  return body.data as { data: Row[] | null; count: number; lastIndex: number }
}
const counts = async (params: Partial<Query>, token = fleet.tokens.admin) => {
  const { body } = await fleet.post(
    'plant/allStatusByPCode',
    { pageIndex: 1, pageRows: 10, params: { ...everything, ...params } },
    token,
  )
  expect(body.code).toBe(800)
  return body.data as Record<string, number>
}
/** Every row the list shows for a query, page by page until a page comes back empty. */
const allRows = async (params: Partial<Query>, token = fleet.tokens.admin) => {
  const rows: Row[] = []
  for (let page = 1; ; page++) {
    const { data } = await list(params, page, token)
    // Null is the one signal that ends the loop. An empty array in its place would keep it asking
    // for further pages.
    if (data === null) return rows
    rows.push(...data)
  }
}
/** Station numbers by SQL, in the list's order. */
const numbers = (where: string, ...args: unknown[]) =>
  fleet
    .sql<{ plant_no: string }>(
      `SELECT plant_no FROM stations s JOIN station_statuses st ON st.code = s.status_code
       WHERE ${where} ORDER BY province_id, city_id, plant_no`,
      ...args,
    )
    .map((row) => row.plant_no)
/**
 * The fragment carries one placeholder, so `fleet.ordinaryId` has to be passed at the matching
 * position among the arguments.
 */
const grantedToOrdinary = 'company_id IN (SELECT company_id FROM user_companies WHERE user_id = ?)'

describe('station list', () => {
  it('answers ten rows with the fields the cards show, and the paging figures', async () => {
    const { data, count, lastIndex } = await list({})
    expect(count).toBe(SIZE)
    // 1200 stations at ten a page give 120 pages. The plain division holds as long as SIZE is a
    // multiple of ten.
    expect(lastIndex).toBe(SIZE / 10)
    expect(data).toHaveLength(10)
    for (const row of data!) expect(Object.keys(row).sort()).toEqual([...ROW_FIELDS].sort())
    expect(data!.map((row) => row.PlantNo)).toEqual(numbers('1').slice(0, 10))
  })

  it('gives connected stations figures that grow from day to month to lifetime, and the others none', async () => {
    const rows = await allRows({})
    const connected = rows.filter((row) => row.PlantLogicStatus !== '未并网')
    // The comparisons allow equality because a connected station may have produced nothing today,
    // as an offline one does. The check after the loop makes sure that not every yield is zero.
    for (const row of connected) {
      expect(row.DailyYield).toBeGreaterThanOrEqual(0)
      expect(row.YieldMonth!).toBeGreaterThanOrEqual(row.DailyYield!)
      expect(row.TotalYield!).toBeGreaterThanOrEqual(row.YieldMonth!)
    }
    expect(connected.some((row) => row.DailyYield! > 0)).toBe(true)
    const never = rows.filter((row) => row.PlantLogicStatus === '未并网')
    expect(never.length).toBeGreaterThan(0)
    for (const row of never)
      expect([row.DailyYield, row.YieldMonth, row.TotalYield]).toEqual([null, null, null])
  })

  it('pages through every station of the query exactly once, then answers null rows', async () => {
    const shown = await allRows({ plantstatuss: ['正常'] }, fleet.tokens.ordinary)
    expect(shown.map((row) => row.PlantNo)).toEqual(
      numbers(`st.name = '正常' AND ${grantedToOrdinary}`, fleet.ordinaryId),
    )
    // Page 999 lies past the end, yet the paging figures stay those of the query: 23 matches, say,
    // would still report a count of 23 and a last page of 3.
    const past = await list({ plantstatuss: ['正常'] }, 999, fleet.tokens.ordinary)
    expect(past).toEqual({ data: null, count: shown.length, lastIndex: Math.ceil(shown.length / 10) })
  })

  it.each(STATUS_NAMES)('lists only the stations of the tab %s', async (name) => {
    const rows = await allRows({ plantstatuss: [name] })
    expect(rows.map((row) => row.PlantNo)).toEqual(numbers('st.name = ?', name))
    expect(rows.every((row) => row.PlantLogicStatus === name)).toBe(true)
  })

  it('lists nothing for a status name no station has', async () => {
    // A name that matches no status has to yield an empty result. Ignoring it would list every
    // station.
    expect(await list({ plantstatuss: ['正常(12)'] })).toEqual({ data: null, count: 0, lastIndex: 0 })
  })

  it('narrows to a province, a city, a district and named companies', async () => {
    // The city with the most stations is taken, and then a company that owns a station there, so
    // the combined filters have something to find.
    const [place] = fleet.sql<{ province: string; city: string; city_id: string; district: string }>(
      `SELECT p.name AS province, c.name AS city, s.city_id, s.district FROM stations s
       JOIN regions p ON p.region_id = s.province_id JOIN regions c ON c.region_id = s.city_id
       GROUP BY s.city_id ORDER BY count(*) DESC LIMIT 1`,
    )
    const [company] = fleet.sql<{ name: string; company_id: number }>(
      'SELECT c.name, c.company_id FROM stations s JOIN companies c USING (company_id) WHERE s.city_id = ? LIMIT 1',
      place.city_id,
    )
    // Pairs of filter and expected numbers. A province id is the first two digits of the city id
    // followed by four zeros, so city 440100 lies in province 440000. The last pair joins a city
    // with a province it does not belong to and expects nothing, since the filters must all hold
    // together.
    const cases: [Partial<Query>, string[]][] = [
      [{ province: [place.province] }, numbers('s.province_id = ?', `${place.city_id.slice(0, 2)}0000`)],
      [{ city: [place.city] }, numbers('s.city_id = ?', place.city_id)],
      [
        { province: [place.province], city: [place.city], region: [place.district] },
        numbers('s.district = ?', place.district),
      ],
      [
        { city: [place.city], orgNames: [company.name] },
        numbers('s.city_id = ? AND company_id = ?', place.city_id, company.company_id),
      ],
      [{ province: ['北京市'], city: [place.city] }, []],
    ]
    for (const [params, expected] of cases)
      expect(
        (await allRows(params)).map((row) => row.PlantNo),
        JSON.stringify(params),
      ).toEqual(expected)
  })
})

describe('station search', () => {
  // A function and not a constant, because the body of `describe` runs before `beforeAll` has
  // filled `fleet`.
  const sample = () => numbers('1')[123]

  it.each([
    ['the whole code', (code: string) => code],
    ['a prefix', (code: string) => code.slice(0, 7)],
    ['a substring', (code: string) => code.slice(5, 10)],
    ['lower case with blanks', (code: string) => ` ${code.slice(2, 9).toLowerCase()} `],
    ['the prefix every code shares', (code: string) => code.slice(0, 2)],
  ])('finds the stations whose code contains %s', async (_case, typed) => {
    const text = typed(sample())
    const found = (await allRows({ stationCode: text })).map((row) => row.PlantNo)
    expect(found).toContain(sample())
    // The expectation trims and upper-cases the typed text, so ' ab12 ' has to find the same
    // stations as 'AB12', wherever the text stands in the number.
    expect(found).toEqual(numbers('instr(plant_no, ?) > 0', text.trim().toUpperCase()))
  })

  it('keeps the tab and the filter in force while searching', async () => {
    const prefix = sample().slice(0, 6)
    const rows = await allRows({ stationCode: prefix, plantstatuss: ['正常'] }, fleet.tokens.ordinary)
    expect(rows.map((row) => row.PlantNo)).toEqual(
      numbers(
        `instr(plant_no, ?) = 1 AND st.name = '正常' AND ${grantedToOrdinary}`,
        prefix,
        fleet.ordinaryId,
      ),
    )
  })

  // `%` and `_` are wildcards in an SQL LIKE pattern and the quote would end a string literal.
  // Taken literally they occur in no station number, so each must find nothing.
  it.each(['%', '_', "' OR '1'='1", '\\'])('treats %j as plain text', async (text) => {
    expect(await list({ stationCode: text })).toEqual({ data: null, count: 0, lastIndex: 0 })
  })

  it('lists everything for an empty or blank code', async () => {
    for (const stationCode of ['', '   ']) expect((await list({ stationCode })).count).toBe(SIZE)
  })
})

describe('status counts', () => {
  const expectedCounts = (where: string, ...args: unknown[]) => {
    const byName = new Map(
      fleet
        .sql<{ name: string; n: number }>(
          `SELECT st.name, count(*) AS n FROM stations s JOIN station_statuses st ON st.code = s.status_code
           WHERE ${where} GROUP BY st.name`,
          ...args,
        )
        .map((row) => [row.name, row.n]),
    )
    // Grouping returns no row for a status without stations, while the endpoint still reports its
    // key, so the gap is filled with 0.
    const n = (name: string) => byName.get(name) ?? 0
    // The keys do not follow the status names: `AbnormalNum` counts 未并网 and `DroplineNum` counts
    // 异常. Swapping them to suit their English names would put the figures on the wrong tabs.
    return {
      AllNum: [...byName.values()].reduce((sum, value) => sum + value, 0),
      NormalNum: n('正常'),
      OfflineNum: n('离线'),
      FaultNum: n('故障'),
      AbnormalNum: n('未并网'),
      DroplineNum: n('异常'),
      NoStatusNum: n('无状态'),
    }
  }

  it('counts every status under the key its tab reads, whatever tab is active', async () => {
    const expected = expectedCounts('1')
    // Both easily confused statuses must occur in the data. With zero stations in each, swapped
    // keys would go unnoticed.
    expect(expected.AbnormalNum).toBeGreaterThan(0)
    expect(expected.DroplineNum).toBeGreaterThan(0)
    expect(await counts({})).toEqual(expected)
    // The active tab must not narrow the counts, or the other tabs would drop to zero as soon as
    // one is chosen.
    expect(await counts({ plantstatuss: ['故障'] })).toEqual(expected)
  })

  it('agrees with the list: each tab count is the number of rows the tab lists', async () => {
    const all = await counts({}, fleet.tokens.ordinary)
    expect(all.AllNum).toBe((await list({}, 1, fleet.tokens.ordinary)).count)
    expect(all.AbnormalNum).toBe((await list({ plantstatuss: ['未并网'] }, 1, fleet.tokens.ordinary)).count)
    expect(all.DroplineNum).toBe((await list({ plantstatuss: ['异常'] }, 1, fleet.tokens.ordinary)).count)
  })

  it('narrows by the search and by a district as the list does', async () => {
    const code = numbers('1')[200].slice(2, 6)
    expect(await counts({ stationCode: code })).toEqual(expectedCounts('instr(plant_no, ?) > 0', code))
    const [{ district }] = fleet.sql<{ district: string }>(
      'SELECT district FROM stations GROUP BY district ORDER BY count(*) DESC LIMIT 1',
    )
    expect(await counts({ region: [district] })).toEqual(expectedCounts('district = ?', district))
  })

  it('counts only the companies granted to an ordinary user', async () => {
    expect(await counts({}, fleet.tokens.ordinary)).toEqual(
      expectedCounts(grantedToOrdinary, fleet.ordinaryId),
    )
    const [hidden] = fleet.sql<{ name: string }>(
      `SELECT name FROM companies WHERE company_id NOT IN (SELECT company_id FROM user_companies WHERE user_id = ?)`,
      fleet.ordinaryId,
    )
    // Naming a company outside the user's grants is no error. It matches nothing, so the count is
    // 0 and the list has null rows.
    expect((await counts({ orgNames: [hidden.name] }, fleet.tokens.ordinary)).AllNum).toBe(0)
    expect((await list({ orgNames: [hidden.name] }, 1, fleet.tokens.ordinary)).data).toBeNull()
  })
})

describe('refused requests', () => {
  it.each([
    ['no page', 'plant/allPlantByPCode', { params: everything }],
    ['page 0', 'plant/allPlantByPCode', { pageIndex: 0, pageRows: 10, params: everything }],
    [
      'an overlong code',
      'plant/allStatusByPCode',
      { params: { ...everything, stationCode: 'P'.repeat(65) } },
    ],
    [
      'a status that is a record',
      'plant/allStatusByPCode',
      { params: { ...everything, plantstatuss: [{}] } },
    ],
    ['no query', 'plant/allStatusByPCode', { pageIndex: 1, pageRows: 10 }],
  ])('answers %s with a failure envelope', async (_case, path, payload) => {
    const { status, body } = await fleet.post(path, payload)
    expect(status).toBe(400)
    expect(body).toMatchObject({ code: 400, msg: expect.stringMatching(/^请求参数错误/), data: null })
  })

  it('answers the expiry envelope without a token', async () => {
    const { body } = await fleet.post(
      'plant/allPlantByPCode',
      { pageIndex: 1, pageRows: 10, params: everything },
      '',
    )
    // The expiry code is the text '-1', unlike the numeric codes of the other envelopes, so a
    // comparison with the number -1 would fail.
    expect(body.code).toBe('-1')
  })
})
