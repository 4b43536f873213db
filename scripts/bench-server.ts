/*
 * Measures how fast the back-end answers, in-process: it builds and seeds the server in a
 * temporary directory, joins the dashboard and station cases into one list and runs them one after
 * another. Each case is timed, reduced to its median and 99th percentile, and held against its own
 * limit. The tokens and the narrow selection come from the running app and its seeded database, so
 * the cases are built only once the server is ready. A case at or over its limit makes the process
 * exit with code 1, while a wrong answer stops the run at once.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance, InjectOptions } from 'fastify'
import { buildServer } from '../server/app'
import { seedSteps } from '../server/seed/steps'
import { demoToken } from '../server/testing/demoUsers'

// `npm run bench:server`: a 100,000-station fleet in a throw-away database, 200 timed requests per case.

const STATIONS = Number(process.env.BENCH_STATIONS ?? 100_000)
const REQUESTS = 200
const WARM_UP = 10
const DASHBOARD_LIMIT_MS = 50
// The station list is asked on every tab tap, filter change and scroll-to-end, so it gets a tighter limit.
const STATION_LIMIT_MS = 20

interface BenchCase {
  route: string
  variant: string
  request: InjectOptions
  limitMs: number
}

/**
 * Nearest-rank quantile of an ascending, non-empty list. For 200 times, q 0.99 gives ceil(198) - 1
 * = 197, so the two slowest requests may exceed a case's limit without failing it.
 */
function quantile(sorted: number[], q: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)]
}

/**
 * Requests go one at a time through Fastify's inject, which opens no socket, so the times hold no
 * network and no contention between requests. The result is sorted because quantile expects it so.
 */
async function time(app: FastifyInstance, request: InjectOptions): Promise<number[]> {
  const times: number[] = []
  for (let i = 0; i < WARM_UP + REQUESTS; i++) {
    const start = performance.now()
    const answer = await app.inject(request)
    const elapsed = performance.now() - start
    // The clock has stopped by now, so parsing the body is not in the figure. Any code but 800
    // throws, also during warm-up, which keeps a fast error answer from passing as a good time.
    if (answer.json().code !== 800) throw new Error(`${request.url} answered ${answer.body.slice(0, 200)}`)
    if (i >= WARM_UP) times.push(elapsed)
  }
  return times.sort((a, b) => a - b)
}

/** The busiest city, its province and two of its companies: a selection that narrows on every level. */
function narrowSelection(app: FastifyInstance) {
  const place = app.vantrel.db
    .prepare(
      `SELECT s.city_id, c.name AS city, p.name AS province FROM stations s
       JOIN regions c ON c.region_id = s.city_id JOIN regions p ON p.region_id = s.province_id
       GROUP BY s.city_id ORDER BY count(*) DESC LIMIT 1`,
    )
    .get() as { city_id: string; city: string; province: string }
  // Counted inside the chosen city only, so both names match stations there; a city with one
  // company yields one name.
  const companies = app.vantrel.db
    .prepare(
      `SELECT co.name FROM stations s JOIN companies co USING (company_id)
       WHERE s.city_id = ? GROUP BY co.company_id ORDER BY count(*) DESC LIMIT 2`,
    )
    .pluck()
    .all(place.city_id) as string[]
  return { province: [place.province], city: [place.city], region: [], orgNames: companies }
}

/** The station list and its tab counts, over the whole fleet and over a narrow selection on one tab. */
function stationCases(app: FastifyInstance, token: string): BenchCase[] {
  const everything = { province: [], city: [], region: [], orgNames: [], stationCode: null, plantstatuss: [] }
  // Later spreads win: the selection's province, city and companies replace the empty lists, while
  // stationCode stays null.
  const narrow = { ...everything, ...narrowSelection(app), plantstatuss: ['正常'] }
  const queries: [string, object][] = [
    ['no filter', everything],
    ['province+city+2 companies, tab 正常', narrow],
  ]
  const post = (route: string, pageIndex: number, params: object): InjectOptions => ({
    method: 'POST',
    url: `/eam/asset/plantController/plant/${route}`,
    payload: { pageIndex, pageRows: 10, params },
    headers: { authorization: token },
  })
  // Each selection gives three cases. At 10 rows a page, page 500 stands for rows 4,991 to 5,000,
  // which shows what a deep page costs beside the first.
  return queries.flatMap(([variant, params]) => [
    ...[1, 500].map((page) => ({
      route: 'powerListApi',
      variant: `page ${page}, ${variant}`,
      request: post('allPlantByPCode', page, params),
      limitMs: STATION_LIMIT_MS,
    })),
    {
      route: 'allStatusApi',
      variant,
      request: post('allStatusByPCode', 1, params),
      limitMs: STATION_LIMIT_MS,
    },
  ])
}

/**
 * Gives 28 cases: eight figure routes under three variants each make 24, plus two region look-ups
 * and two plain GETs.
 */
function dashboardCases(app: FastifyInstance, tokens: { admin: string; ordinary: string }): BenchCase[] {
  const everything = { province: [], city: [], region: [], orgNames: [] }
  const narrow = narrowSelection(app)
  const plant = '/eam/asset/plantController/'
  const figureRoutes: [string, object][] = [
    ['getPlantStatusNum', {}],
    ['getYieldDaily', {}],
    ['getYieldMonth', {}],
    ['getJHCharMonth', {}],
    ['getJHCharYear', {}],
    ['getCharYear', { year: '2025' }],
    ['getCharMonths', {}],
    ['getAllMonths', {}],
  ]
  // The third entry repeats the first with another token, so a difference between the two comes
  // from who asks, not from the selection.
  const variants: [string, object, string][] = [
    ['admin, no filter', everything, tokens.admin],
    ['admin, province+city+2 companies', narrow, tokens.admin],
    ['ordinary user, no filter', everything, tokens.ordinary],
  ]
  const get = (url: string): InjectOptions => ({
    method: 'GET',
    url,
    headers: { authorization: tokens.admin },
  })
  const cases: Omit<BenchCase, 'limitMs'>[] = [
    {
      route: 'listCompanyByPerm',
      variant: 'admin',
      request: get('/eam/asset/user/orgRelation/listCompanyByPermission'),
    },
    ...['1', '370000'].map((regionId) => ({
      route: 'AddressDataApi',
      variant: `regionId ${regionId}`,
      request: {
        method: 'POST' as const,
        url: '/mdm/base/mdmAdministrativeDivisionController/findLowList',
        payload: { params: { regionId } },
        headers: { authorization: tokens.admin },
      },
    })),
    ...figureRoutes.flatMap(([route, extra]) =>
      variants.map(([variant, selection, token]) => ({
        route,
        variant,
        request: {
          method: 'POST' as const,
          url: plant + route,
          payload: { params: { ...selection, ...extra } },
          headers: { authorization: token },
        },
      })),
    ),
    { route: 'getLatest', variant: 'admin', request: get(`${plant}autoUpgradation`) },
  ]
  return cases.map((benchCase) => ({ ...benchCase, limitMs: DASHBOARD_LIMIT_MS }))
}

const dir = mkdtempSync(join(tmpdir(), 'vantrel-bench-'))
/**
 * Declared outside the try so that the finally can close it; it is still undefined there if
 * building the server throws.
 */
let app: FastifyInstance | undefined
try {
  const seeding = performance.now()
  app = buildServer({
    databasePath: join(dir, 'bench.db'),
    seedSize: STATIONS,
    // The work orders and the workflow are not measured here; seeding them at this size takes minutes.
    seedSteps: seedSteps.filter((step) => step.name !== 'orders' && step.name !== 'workflow'),
    staticDir: dir,
    logger: false,
  })
  await app.ready()
  console.log(`Seeded ${STATIONS} stations in ${((performance.now() - seeding) / 1000).toFixed(1)} s\n`)
  const tokens = { admin: demoToken(app, 'admin'), ordinary: demoToken(app, 'ordinary') }

  const rows: string[][] = []
  let slow = 0
  const cases = [...dashboardCases(app, tokens), ...stationCases(app, tokens.admin)]
  for (const { route, variant, request, limitMs } of cases) {
    const times = await time(app, request)
    const p99 = quantile(times, 0.99)
    // Reaching the limit already counts as slow. The unrounded value decides, so 49.996 ms prints
    // as 50.00 and still passes a 50 ms limit.
    if (p99 >= limitMs) slow++
    rows.push([
      route,
      variant,
      quantile(times, 0.5).toFixed(2),
      p99.toFixed(2),
      String(limitMs),
      p99 >= limitMs ? 'SLOW' : 'ok',
    ])
  }
  const header = ['route', 'case', 'median ms', 'p99 ms', 'limit ms', '']
  const widths = header.map((title, i) => Math.max(title.length, ...rows.map((row) => row[i].length)))
  const line = (cells: string[]) =>
    cells.map((cell, i) => (i >= 2 && i < 5 ? cell.padStart(widths[i]) : cell.padEnd(widths[i]))).join('  ')
  console.log([line(header), line(widths.map((w) => '-'.repeat(w))), ...rows.map(line)].join('\n'))
  console.log(`\n${REQUESTS} requests per case after ${WARM_UP} unmeasured; each case's limit is at p99.`)
  if (slow > 0) {
    console.error(`${slow} case(s) reached their limit at p99.`)
    // Setting the code instead of calling process.exit lets the finally below close the server and
    // delete the directory.
    process.exitCode = 1
  }
} finally {
  // Closed first, since the database file lives in the directory removed next.
  await app?.close()
  rmSync(dir, { recursive: true, force: true })
}
