/*
 * Drives the dashboard routes through injected requests to a server seeded with 400 stations, and
 * compares many answers with counts read by SQL from the same database. Requests pass through
 * `post`, which hands back the body, then `data`, which also demands code 800, and `stationTotal`,
 * which adds up the status rows. The server, the two tokens and the clock are shared by the tests,
 * so a test that moves the clock has to put it back. Tolerances are counted in rounded values,
 * since sums of rounded figures drift from a rounded sum.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO, demoToken, demoUserId } from '../testing/demoUsers'
import { testServer } from '../testing/testServer'

const PLANT = '/eam/asset/plantController/'
const SIZE = 400
/**
 * Compared in order with the rows of the status answer, so the route has to keep this sequence.
 */
const STATUS_NAMES = ['正常', '未并网', '离线', '故障', '异常', '无状态']
/**
 * Empty lists narrow nothing: with these params the admin gets all 400 stations. Tests spread it
 * and override single fields.
 */
const everything = { province: [], city: [], region: [], orgNames: [] }

type Params = Record<string, unknown>
// Every figure is rounded to the kWh, that is 0.0001 万kWh.
const ROUNDING = 0.0001

/** 12:30 in China on 15 June 2026, unless a test moves it. */
let clock = new Date('2026-06-15T04:30:00Z')
/**
 * Takes a local time without an offset: `2026-06-15T02:30:00` is 18:30 UTC on 14 June.
 */
const chinaTime = (text: string) => new Date(`${text}+08:00`)

let app: FastifyInstance
let admin: string
let ordinary: string

// `now` is a closure over `clock`, so assigning a new date moves the server's time without
// building it again. `ready()` also waits for the `onReady` hook that works out the whole fleet's
// figures.
beforeAll(async () => {
  app = testServer({ seedSize: SIZE, now: () => clock })
  await app.ready()
  admin = demoToken(app, 'admin')
  ordinary = demoToken(app, 'ordinary')
})
afterAll(() => app.close())

/**
 * Leaves status and code unchecked, so that tests can read refusals as well as answers.
 */
async function post(path: string, params: Params = everything, token = admin) {
  const answer = await app.inject({
    method: 'POST',
    url: PLANT + path,
    payload: { params },
    headers: { authorization: token },
  })
  return answer.json()
}
/**
 * Fails inside the helper when the envelope is not a success. The data itself may still be null,
 * which is a valid answer for a selection without stations.
 */
const data = async (path: string, params: Params = everything, token = admin) => {
  const body = await post(path, params, token)
  expect(body.code).toBe(800)
  return body.data
}
/**
 * Keeps null apart from 0, because the route answers null, not rows of zeros, when the selection
 * holds no station.
 */
const stationTotal = async (params: Params, token = admin) => {
  const rows: { station_num: number }[] | null = await data('getPlantStatusNum', params, token)
  return rows === null ? null : rows.reduce((sum, row) => sum + row.station_num, 0)
}
/**
 * Gives the first column of the first row only, so each query has to select a single value. `T` is
 * a cast that nothing checks at run time.
 */
const sql = <T>(query: string, ...args: unknown[]) =>
  app.vantrel.db
    .prepare(query)
    .pluck()
    .get(...args) as T

describe('dashboard answers', () => {
  // Each row holds a route, params laid over `everything`, and a check of the data. The year has
  // to exceed four times the month because on 15 June five full months stand behind half of a
  // sixth.
  it.each([
    [
      'getPlantStatusNum',
      {},
      (rows: { plantstatus: string; station_num: number; installed_capacity: number }[]) => {
        expect(rows.map((row) => row.plantstatus)).toEqual(STATUS_NAMES)
        expect(rows.reduce((sum, row) => sum + row.station_num, 0)).toBe(SIZE)
        // The comparison is strict, so a status with no stations and no capacity would fail (0 >
        // 0): the seed has to produce every status.
        for (const row of rows) expect(row.installed_capacity).toBeGreaterThan(row.station_num * 5)
      },
    ],
    ['getYieldDaily', {}, ([row]: { YieldDaily: number }[]) => expect(row.YieldDaily).toBeGreaterThan(0)],
    [
      'getYieldMonth',
      {},
      ([row]: { YieldMonth: number; YieldYear: number }[]) =>
        expect(row.YieldYear).toBeGreaterThan(row.YieldMonth * 4),
    ],
    ['getJHCharMonth', {}, ([row]: { yjfdl: number }[]) => expect(row.yjfdl).toBeGreaterThan(0)],
    ['getJHCharYear', {}, ([row]: { yjfdl: number }[]) => expect(row.yjfdl).toBeGreaterThan(0)],
    [
      'getCharYear',
      { year: '2025' },
      (rows: { yieldyearmonth: string; yieldamount: number; yjfdl: number }[]) => {
        expect(rows.map((row) => row.yieldyearmonth)).toEqual(
          Array.from({ length: 12 }, (_, i) => `2025-${String(i + 1).padStart(2, '0')}`),
        )
        // The smaller of the two being positive means both energy and plan are, in every month.
        for (const row of rows) expect(Math.min(row.yieldamount, row.yjfdl)).toBeGreaterThan(0)
      },
    ],
    [
      'getCharMonths',
      {},
      (rows: { yieldyear: number; yieldamount: number; yjfdl: number }[]) => {
        // The first year comes from the seed's earliest grid connection, the last from the test
        // clock.
        expect(rows.map((row) => row.yieldyear)).toEqual([2019, 2020, 2021, 2022, 2023, 2024, 2025, 2026])
        for (const row of rows) expect(Math.min(row.yieldamount, row.yjfdl)).toBeGreaterThan(0)
      },
    ],
    ['getAllMonths', {}, (value: { allamount: number }) => expect(value.allamount).toBeGreaterThan(0)],
  ] as const)('%s carries the fields the app reads', async (path, extra, check) => {
    const value = await data(path, { ...everything, ...extra })
    ;(check as (value: unknown) => void)(value)
  })

  it('lists the companies each user may see', async () => {
    const list = async (token: string) =>
      (
        await app.inject({
          method: 'GET',
          url: '/eam/asset/user/orgRelation/listCompanyByPermission',
          headers: { authorization: token },
        })
      ).json().data as { titleCompanyName: string }[]
    const all = await list(admin)
    expect(all).toHaveLength(sql<number>('SELECT count(*) FROM companies'))
    expect(all.every((company) => company.titleCompanyName.endsWith('有限公司'))).toBe(true)
    // The ordinary user's list has to be a subset of the admin's, with the length the demo data
    // promises.
    const granted = await list(ordinary)
    expect(granted.length).toBe(DEMO.ordinary.companyCount)
    expect(all.map((c) => c.titleCompanyName)).toEqual(
      expect.arrayContaining(granted.map((c) => c.titleCompanyName)),
    )
  })

  it('refuses a request without a valid token with the expiry answer', async () => {
    // Goes through `post` because `data` would fail on any code but 800; here the code is a
    // string.
    expect(await post('getYieldDaily', everything, '')).toEqual({
      code: '-1',
      msg: expect.any(String),
      data: null,
    })
  })

  it.each([
    ['no params', 'getYieldDaily', undefined],
    ['params that are not a record', 'getYieldMonth', '山东省'],
    ['a name that is a record', 'getPlantStatusNum', { ...everything, province: [{ name: '山东省' }] }],
    ['an overlong name', 'getAllMonths', { ...everything, orgNames: ['公司'.repeat(60)] }],
    ['no year', 'getCharYear', everything],
    ['a two-digit year', 'getCharYear', { ...everything, year: '26' }],
  ])('answers %s with a failure envelope', async (_case, path, params) => {
    // Injected directly, for two reasons: the HTTP status is checked too, and passing `undefined`
    // to `post` would trigger its default and send `everything` in place of a body without params.
    const answer = await app.inject({
      method: 'POST',
      url: PLANT + path,
      payload: params === undefined ? {} : { params },
      headers: { authorization: admin },
    })
    expect(answer.statusCode).toBe(400)
    expect(answer.json()).toMatchObject({
      code: 400,
      msg: expect.stringMatching(/^请求参数错误/),
      data: null,
    })
  })
})

describe('narrowing by the selection and the user', () => {
  // The city with the most stations and its province, by name for the request and by id for the
  // SQL that checks it.
  const busiest = () =>
    app.vantrel.db
      .prepare(
        `SELECT p.name AS province, c.name AS city, s.province_id, s.city_id FROM stations s
         JOIN regions p ON p.region_id = s.province_id JOIN regions c ON c.region_id = s.city_id
         GROUP BY s.city_id ORDER BY count(*) DESC LIMIT 1`,
      )
      .get() as { province: string; city: string; province_id: string; city_id: string }

  it('counts the stations of a province, of a city, and of named companies', async () => {
    const place = busiest()
    const inProvince = sql<number>('SELECT count(*) FROM stations WHERE province_id = ?', place.province_id)
    const inCity = sql<number>('SELECT count(*) FROM stations WHERE city_id = ?', place.city_id)
    // Without these strict differences the test could pass while the city, or the province,
    // narrowed nothing.
    expect(inCity).toBeLessThan(inProvince)
    expect(inProvince).toBeLessThan(SIZE)
    expect(await stationTotal({ ...everything, province: [place.province] })).toBe(inProvince)
    expect(await stationTotal({ ...everything, province: [place.province], city: [place.city] })).toBe(inCity)

    const [first, second] = app.vantrel.db
      .prepare('SELECT name FROM companies ORDER BY company_id LIMIT 2')
      .pluck()
      .all()
    // Several names widen the selection to the union of their companies, hence `IN` over both.
    const named = sql<number>(
      'SELECT count(*) FROM stations JOIN companies c USING (company_id) WHERE c.name IN (?, ?)',
      first,
      second,
    )
    expect(await stationTotal({ ...everything, orgNames: [first, second] })).toBe(named)
  })

  it('splits every generation figure exactly over the provinces', async () => {
    const provinces = app.vantrel.db
      .prepare('SELECT DISTINCT r.name FROM stations s JOIN regions r ON r.region_id = s.province_id')
      .pluck()
      .all() as string[]
    expect(provinces.length).toBeGreaterThan(3)
    // The order of the four figures is fixed, so that index `i` means the same figure in the whole
    // and in each part.
    const figures = async (params: Params) => [
      (await data('getYieldDaily', params))[0].YieldDaily,
      (await data('getYieldMonth', params))[0].YieldYear,
      (await data('getJHCharYear', params))[0].yjfdl,
      (await data('getAllMonths', params)).allamount,
    ]
    const whole = await figures(everything)
    const parts = await Promise.all(provinces.map((name) => figures({ ...everything, province: [name] })))
    whole.forEach((total, i) => {
      const sum = parts.reduce((acc, part) => acc + part[i], 0)
      // Each rounded value is off by at most half a unit. With 4 provinces and the whole that
      // makes 2.5 units at worst, within the 4 allowed.
      expect(Math.abs(sum - total)).toBeLessThanOrEqual(ROUNDING * provinces.length)
    })
  })

  // In the second case both places exist, but province and city have to hold together, so no
  // station is left.
  it.each([
    ['an unknown province', { ...everything, province: ['火星省'] }],
    ['a city of another province', { ...everything, province: ['北京市'], city: ['广州市'] }],
    ['an unknown company', { ...everything, orgNames: ["x' OR '1'='1"] }],
  ])('answers %s with null data on every figure route', async (_case, params) => {
    for (const path of [
      'getPlantStatusNum',
      'getYieldDaily',
      'getYieldMonth',
      'getCharMonths',
      'getAllMonths',
    ])
      expect(await data(path, params)).toBeNull()
    // Asked apart from the loop because this route's schema requires a year.
    expect(await data('getCharYear', { ...params, year: '2025' })).toBeNull()
  })

  it('shows an ordinary user only the stations of the companies granted to them', async () => {
    const ordinaryId = demoUserId(app, 'ordinary')
    const granted = sql<number>(
      'SELECT count(*) FROM stations WHERE company_id IN (SELECT company_id FROM user_companies WHERE user_id = ?)',
      ordinaryId,
    )
    // With nothing granted the route would answer null, and the comparison below would say nothing
    // about the narrowing.
    expect(granted).toBeGreaterThan(0)
    expect(await stationTotal(everything, ordinary)).toBe(granted)
    expect(granted).toBeLessThan(SIZE)
    const hidden = sql<string>(
      'SELECT name FROM companies WHERE company_id NOT IN (SELECT company_id FROM user_companies WHERE user_id = ?)',
      ordinaryId,
    )
    expect(await stationTotal({ ...everything, orgNames: [hidden] }, ordinary)).toBeNull()
    expect(await data('getAllMonths', { ...everything, orgNames: [hidden] }, ordinary)).toBeNull()
    // The admin finds stations under the same name, so the nulls above come from the missing grant
    // and not from an empty company.
    expect(await stationTotal({ ...everything, orgNames: [hidden] }, admin)).toBeGreaterThan(0)
  })
})

describe('figures over time', () => {
  // Moves the shared clock for the length of one piece of work. The `await` inside `try` matters:
  // without it `finally` would put the clock back while the request was still running. Calls have
  // to follow one another, never overlap.
  const at = async <T>(when: Date, work: () => Promise<T>) => {
    const before = clock
    clock = when
    try {
      return await work()
    } finally {
      clock = before
    }
  }

  it('makes this month the sum of its days so far', async () => {
    let days = 0
    // Asks for each finished day at its last second; the 15th, still running, is added below at
    // the test's own 12:30.
    for (let date = 1; date <= 14; date++) {
      const day = `2026-06-${String(date).padStart(2, '0')}`
      days += await at(chinaTime(`${day}T23:59:59`), async () => (await data('getYieldDaily'))[0].YieldDaily)
    }
    const [today] = await data('getYieldDaily')
    const [month] = await data('getYieldMonth')
    // Sixteen rounded values take part: fourteen days, today and the month.
    expect(Math.abs(days + today.YieldDaily - month.YieldMonth)).toBeLessThanOrEqual(ROUNDING * 16)
  })

  it('agrees between the rings, the month chart and the lifetime chart', async () => {
    const [month] = await data('getYieldMonth')
    const [monthPlan] = await data('getJHCharMonth')
    const [yearPlan] = await data('getJHCharYear')
    const months: { yieldamount: number; yjfdl: number }[] = await data('getCharYear', {
      ...everything,
      year: '2026',
    })
    // Index 5 is June. Equality is exact because the chart cuts June off at now, so both routes
    // round the same difference.
    expect(months[5]).toEqual({
      yieldyearmonth: '2026-06',
      yieldamount: month.YieldMonth,
      yjfdl: monthPlan.yjfdl,
    })
    // Both bounds of a month still to come are cut to now, which leaves a difference of 0.
    expect(months.slice(6).every((row) => row.yieldamount === 0)).toBe(true)
    const sum = (rows: { yieldamount: number; yjfdl: number }[], field: 'yieldamount' | 'yjfdl') =>
      rows.reduce((total, row) => total + row[field], 0)
    expect(Math.abs(sum(months, 'yieldamount') - month.YieldYear)).toBeLessThanOrEqual(ROUNDING * 12)
    expect(Math.abs(sum(months, 'yjfdl') - yearPlan.yjfdl)).toBeLessThanOrEqual(ROUNDING * 12)

    const years: { yieldyear: number; yieldamount: number }[] = await data('getCharMonths')
    const first = sql<string>('SELECT min(grid_date) FROM stations')
    // ISO dates sort as text in date order, so `min` finds the earliest and its first four
    // characters are the year.
    expect(years[0].yieldyear).toBe(Number(first.slice(0, 4)))
    expect(years.at(-1)).toMatchObject({ yieldyear: 2026, yieldamount: month.YieldYear })
    const { allamount } = await data('getAllMonths')
    expect(Math.abs(sum(years as never, 'yieldamount') - allamount)).toBeLessThanOrEqual(
      ROUNDING * years.length,
    )
  })

  it('produces nothing yet at night and plans years to come', async () => {
    const night = await at(
      chinaTime('2026-06-15T02:30:00'),
      async () => (await data('getYieldDaily'))[0].YieldDaily,
    )
    expect(night).toBe(0)
    // Energy bounds stop at now but plan bounds do not, so a future year has a plan and no energy.
    const future: { yieldamount: number; yjfdl: number }[] = await data('getCharYear', {
      ...everything,
      year: '2031',
    })
    expect(future.every((row) => row.yieldamount === 0 && row.yjfdl > 0)).toBe(true)
    // 2017 lies before the first grid connection in 2019, where both running totals are still 0.
    const past: { yieldamount: number; yjfdl: number }[] = await data('getCharYear', {
      ...everything,
      year: '2017',
    })
    expect(past.every((row) => row.yieldamount === 0 && row.yjfdl === 0)).toBe(true)
  })

  it('ends the lifetime chart at the year of the clock', async () => {
    // The clock is read at each request, so the chart shortens although startup worked out the
    // years up to 2026.
    const years: { yieldyear: number }[] = await at(chinaTime('2024-03-01T10:00:00'), () =>
      data('getCharMonths'),
    )
    expect(years.at(-1)!.yieldyear).toBe(2024)
  })
})
