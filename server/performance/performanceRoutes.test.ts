/*
 * Checks the station performance and ranking endpoints through HTTP requests injected into a
 * seeded server with a fixed clock. One server and two tokens, for an admin and an ordinary user,
 * are made before the tests and shared by them; the tests issue no database writes of their own,
 * so they do not depend on each other's order. Expected values come either from relations between
 * the returned figures or from direct queries on the same database. Rankings are compared as whole
 * lists by joining their pages.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Selection } from '../fleet/selection'
import { demoToken } from '../testing/demoUsers'
import { testServer } from '../testing/testServer'

/**
 * Mid-afternoon on 20 June in China, so June is a month in progress and the day charts that run up
 * to today end on 2026-06-20.
 */
const NOW = new Date('2026-06-20T15:00:00+08:00')
const PERFORMANCE = '/vantrel/v1/performance'
const noSelection: Selection = { province: [], city: [], region: [], orgNames: [] }

interface RankRow {
  rank: number
  plantNo: string
  value: number | null
  performanceRatio: number | null
  availabilityTime: number | null
  lossKwh: number | null
}
interface Ranking {
  data: RankRow[]
  count: number
  lastIndex: number
}

let app: FastifyInstance
let tokens: { admin: string; ordinary: string }

beforeAll(async () => {
  app = testServer({ seedSize: 120, now: () => NOW })
  await app.ready()
  tokens = { admin: demoToken(app, 'admin'), ordinary: demoToken(app, 'ordinary') }
})
afterAll(() => app.close())

/**
 * The data is typed never so that each test can cast it to the shape it expects. An undefined
 * token falls back to the admin's, which lets the helpers below pass theirs on unset.
 */
async function send(method: 'GET' | 'POST', url: string, payload?: object, token = tokens.admin) {
  const answer = await app.inject({ method, url, payload, headers: { authorization: token } })
  return { status: answer.statusCode, body: answer.json() as { code: number; data: never } }
}
const station = (plantNo: string, period: string, date: string, token?: string) =>
  send('GET', `${PERFORMANCE}/station?plantNo=${plantNo}&period=${period}&date=${date}`, undefined, token)
async function ranking(
  params: { by?: string; window?: string } & Partial<Selection>,
  pageIndex = 1,
  pageRows = 100,
  token?: string,
): Promise<Ranking> {
  // The caller's params are spread last, so they override the defaults: by PR, over 30 days, with
  // nothing selected.
  const { body } = await send(
    'POST',
    `${PERFORMANCE}/ranking`,
    { pageIndex, pageRows, params: { by: 'pr', window: '30d', ...noSelection, ...params } },
    token,
  )
  return body.data
}
/** Every page of a ranking as one. */
async function wholeRanking(params: Parameters<typeof ranking>[0], token?: string): Promise<Ranking> {
  const first = await ranking(params, 1, 100, token)
  // The first page tells how many remain: with lastIndex 3 the array has two entries, asking for
  // pages 2 and 3. With a lastIndex of 1 or 0 nothing more is requested. Promise.all keeps page
  // order whichever answer arrives first.
  const rest = await Promise.all(
    Array.from({ length: first.lastIndex - 1 }, (_, i) => ranking(params, i + 2, 100, token)),
  )
  // Count and lastIndex stay those of the first page; only the rows are joined.
  return { ...first, data: [first, ...rest].flatMap((page) => page.data) }
}
/**
 * A function, because the app exists only once beforeAll has run.
 */
const db = () => app.vantrel.db
/** A station producing since before the year began. */
const connected = () =>
  db()
    .prepare(
      `SELECT plant_no FROM stations WHERE status_code = '0' AND grid_date <= '2026-01-01'
       ORDER BY station_id LIMIT 1`,
    )
    .pluck()
    .get() as string

const plantNos = (rows: RankRow[]) => rows.map((row) => row.plantNo)

describe('a station’s performance', () => {
  it('gives a month’s figures as ratios of its sums, with the 30 days up to today', async () => {
    const { status, body } = await station(connected(), 'month', '2026-06')
    expect(status).toBe(200)
    const { figures, days } = body.data as {
      figures: Record<string, number | null>
      days: { date: string; actualKwh: number | null; performanceRatio: number | null }[]
    }
    // Holds to about ten decimals, so the ratio must come from the period's totals and not from
    // averaging daily ratios.
    expect(figures.performanceRatio).toBeCloseTo(figures.specificYield! / figures.referenceYield!, 10)
    expect(figures.lossKwh).toBeCloseTo(figures.expectedKwh! - figures.actualKwh!, 6)
    expect(figures.performanceRatio).toBeGreaterThan(0.5)
    expect(figures.performanceRatio).toBeLessThan(0.95)
    expect(days).toHaveLength(30)
    // Ten days from 22 to 31 May and twenty of June make the 30; the chart reaches back beyond the
    // month asked for.
    expect(days[0].date).toBe('2026-05-22')
    expect(days[29].date).toBe('2026-06-20')
    // The month so far is the sum of its days in the chart.
    const june = days.filter((day) => day.date >= '2026-06-01')
    const sum = june.reduce((total, day) => total + day.actualKwh!, 0)
    // Zero decimals allows a difference of less than 0.5 kWh between the summed days and the
    // month's figure.
    expect(sum).toBeCloseTo(figures.actualKwh!, 0)
  })

  it('gives a past day the figures of its day in the chart, and ends the chart with the period', async () => {
    const day = (await station(connected(), 'day', '2026-06-10')).body.data as {
      figures: { actualKwh: number; performanceRatio: number }
      days: { date: string; actualKwh: number; performanceRatio: number }[]
    }
    // Index 29 is the last of the 30 days: for a past period the chart stops at that period's end,
    // not at today.
    expect(day.days[29]).toMatchObject({ date: '2026-06-10' })
    expect(day.days[29].actualKwh).toBeCloseTo(day.figures.actualKwh, 2)
    expect(day.days[29].performanceRatio).toBeCloseTo(day.figures.performanceRatio, 4)
  })

  it('has no figures for a station not yet connected', async () => {
    const plantNo = db()
      .prepare('SELECT plant_no FROM stations WHERE grid_date IS NULL LIMIT 1')
      .pluck()
      .get()
    const { body } = await station(plantNo as string, 'year', '2026')
    const figures = (body.data as { figures: Record<string, unknown> }).figures
    expect(figures.performanceRatio).toBeNull()
    expect(figures.availabilityTime).toBeNull()
  })

  // The date must have the form of its period and exist in the calendar: a month takes no day
  // part, and 30 February or month 13 is refused with 400.
  it.each([
    ['a date that is not of the period', 'month', '2026-06-10', 400],
    ['a day that does not exist', 'day', '2026-02-30', 400],
    ['a month that does not exist', 'month', '2026-13', 400],
  ])('refuses %s', async (_, period, date, status) => {
    expect((await station(connected(), period, date)).status).toBe(status)
  })

  it('answers only for stations the user may see', async () => {
    // The first row of the ordinary user's own ranking is a station that user may certainly see.
    const mine = await ranking({}, 1, 1, tokens.ordinary)
    expect((await station(mine.data[0].plantNo, 'month', '2026-06', tokens.ordinary)).status).toBe(200)
    const all = plantNos((await wholeRanking({})).data)
    const seen = new Set(plantNos((await wholeRanking({}, tokens.ordinary)).data))
    // Relies on the seed having a station outside the ordinary user's companies. It exists for the
    // admin, yet the ordinary user gets 404, the same as for an unknown resource.
    const hidden = all.find((plantNo) => !seen.has(plantNo))!
    expect((await station(hidden, 'month', '2026-06', tokens.ordinary)).status).toBe(404)
  })
})

describe('the ranking', () => {
  const sortedWorstFirst = (rows: RankRow[], higherIsWorse: boolean) => {
    const values = rows.map((row) => row.value)
    const known = values.filter((value) => value !== null)
    // Figureless stations come after every station with a figure.
    expect(values.slice(known.length).every((value) => value === null)).toBe(true)
    // Sorts a copy, since sort works in place and would otherwise change the very list being
    // checked. Comparing values alone leaves the order of ties open.
    const ordered = [...known].sort((a, b) => (higherIsWorse ? b - a : a - b))
    expect(known).toEqual(ordered)
  }

  // A low PR or availability is worst, but for loss the largest number is, so that ranking runs
  // downwards.
  it.each([
    ['pr', false, 'performanceRatio'],
    ['availability', false, 'availabilityTime'],
    ['loss', true, 'lossKwh'],
  ] as const)('puts the worst first by %s, figureless stations last', async (by, higherIsWorse, field) => {
    const { data, count } = await wholeRanking({ by })
    expect(data).toHaveLength(count)
    expect(count).toBe(db().prepare('SELECT count(*) FROM stations').pluck().get())
    sortedWorstFirst(data, higherIsWorse)
    expect(data.map((row) => row.value)).toEqual(data.map((row) => row[field]))
    expect(data.map((row) => row.rank)).toEqual(data.map((_, i) => i + 1))
    // Needs a station without figures in the seed; otherwise the check that such stations come
    // last would prove nothing.
    expect(data.at(-1)!.value).toBeNull()
  })

  it('answers each window with its own figures', async () => {
    const byWindow = await Promise.all(['7d', '30d', 'year'].map((window) => wholeRanking({ window })))
    const prOf = (rows: RankRow[]) => new Map(rows.map((row) => [row.plantNo, row.performanceRatio]))
    const [week, month, year] = byWindow.map((answer) => prOf(answer.data))
    const plantNo = connected()
    // A set of size 3 means the three ratios all differ, so no window is answered with another's
    // figures.
    expect(new Set([week.get(plantNo), month.get(plantNo), year.get(plantNo)]).size).toBe(3)
  })

  it('pages through the same order', async () => {
    const whole = await ranking({}, 1, 30)
    const [first, second] = await Promise.all([ranking({}, 1, 15), ranking({}, 2, 15)])
    expect([...first.data, ...second.data]).toEqual(whole.data)
    // Ranks continue across pages: with 15 rows to a page, the second starts at 16.
    expect(second.data[0].rank).toBe(16)
    expect(first.lastIndex).toBe(Math.ceil(first.count / 15))
    // A page past the end is no error: it has no rows but still reports the full count.
    const beyond = await ranking({}, first.lastIndex + 1, 15)
    expect(beyond).toMatchObject({ data: [], count: first.count })
  })

  it('keeps to the user’s companies and to the selection', async () => {
    const all = await wholeRanking({})
    const mine = await wholeRanking({}, tokens.ordinary)
    expect(mine.count).toBeGreaterThan(0)
    expect(mine.count).toBeLessThan(all.count)
    // Restricting the companies may only remove rows: what remains must keep the admin's relative
    // order, ties included.
    expect(plantNos(mine.data)).toEqual(plantNos(all.data).filter((no) => plantNos(mine.data).includes(no)))

    // Takes the city and district pair with the most stations. Grouping by both matters because
    // the selection below names both.
    const { city, district, n } = db()
      .prepare(
        `SELECT c.name AS city, s.district, count(*) AS n FROM stations s JOIN regions c ON c.region_id = s.city_id
         GROUP BY s.city_id, s.district ORDER BY n DESC LIMIT 1`,
      )
      .get() as { city: string; district: string; n: number }
    const inDistrict = await wholeRanking({ city: [city], region: [district] })
    expect(inDistrict.count).toBe(n)
    expect(inDistrict.data).toHaveLength(n)
    const company = db()
      .prepare('SELECT name FROM companies ORDER BY company_id LIMIT 1')
      .pluck()
      .get() as string
    const ofCompany = await ranking({ orgNames: [company] })
    const expected = db()
      .prepare('SELECT count(*) FROM stations s JOIN companies c USING (company_id) WHERE c.name = ?')
      .pluck()
      .get(company)
    // The count covers the whole selection, so one page is enough here.
    expect(ofCompany.count).toBe(expected)
  })
})
