import { spawn, spawnSync, type ChildProcess } from 'node:child_process'
import { existsSync, mkdirSync, writeFileSync } from 'node:fs'
import { request } from 'node:http'
import { availableParallelism } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { parseArgs } from 'node:util'
import autocannon from 'autocannon'
import Database from 'better-sqlite3'
import { hashPasswordAtStart } from '../server/account/password'
import { CONTROLLERS, ORDER_KINDS } from '../server/orders/kinds'
import { loadDemoAccounts } from '../server/seed/demoAccounts'
import { everyAlarm } from '../server/testing/alarmFilter'
import { measureLiveRefresh } from './bench/liveRefresh'
import { loginBody } from '../server/testing/accountClient'

// `npm run bench:load`: the server started as `npm start` starts it, over a seeded file kept under data/,
// loaded over HTTP by autocannon; json-server serves the same stations beside it in the same run.
// `-- --only station,orders`: only the cases whose names hold one of those words.
// `-- --soak`: a long burst of many connections on log-in, the station list and the to-do list.
// `-- --scaling 10000,100000,1000000`: the scaling check of the station list over those fleet sizes (the
// default run checks 10,000 against 100,000; `--scaling ''` leaves it out).

const { values: args } = parseArgs({
  options: {
    stations: { type: 'string', default: '100000' },
    duration: { type: 'string' },
    runs: { type: 'string' },
    connections: { type: 'string' },
    only: { type: 'string' },
    port: { type: 'string', default: '8350' },
    workers: { type: 'string' },
    scaling: { type: 'string', default: '10000,100000' },
    soak: { type: 'boolean', default: false },
    'no-json-server': { type: 'boolean', default: false },
  },
})

const root = fileURLToPath(new URL('..', import.meta.url))
const STATIONS = Number(args.stations)
const DURATION = Number(args.duration ?? (args.soak ? 60 : 10))
const RUNS = Number(args.runs ?? (args.soak ? 1 : 3))
const CONNECTIONS = (args.connections ?? (args.soak ? '200' : '1,10,50')).split(',').map(Number)
const PORT = Number(args.port)
const JSON_PORT = PORT + 1
const base = `http://127.0.0.1:${PORT}`
const dbPathOf = (stations: number) => join(root, 'data', `bench-${stations}.db`)
const dbPath = dbPathOf(STATIONS)
const jsonPath = join(root, 'data', `bench-${STATIONS}.json`)
const ONLY = args.only?.split(',')
/** `--only a,b` runs the cases whose names hold one of the parts. */
const chosen = (name: string) => !ONLY || ONLY.some((part) => name.includes(part))
const SCALING = args.soak || args.scaling === '' ? [] : args.scaling.split(',').map(Number)
// Log-ins of the soak run use accounts of their own, one per connection, so their captchas do not collide.
const BENCH_PASSWORD = 'Bench@2026'
const benchPhone = (i: number) => `139${String(i).padStart(8, '0')}`

interface Case {
  name: string
  path: string
  method?: 'GET' | 'POST'
  body?: string
  form?: boolean
  /** The same case against json-server, when it has one. */
  jsonServer?: string
  /** Heavy routes let one user hold only a few requests at once, so they are measured on one connection. */
  oneConnection?: boolean
}

interface Figures {
  rps: number
  p50: number
  p99: number
  errors: number
  timeouts: number
}

const plant = '/eam/asset/plantController'
const stationList = (pageIndex: number, statuses: string[]) =>
  JSON.stringify({
    pageIndex,
    pageRows: 10,
    params: { province: [], city: [], region: [], orgNames: [], stationCode: null, plantstatuss: statuses },
  })
const everything = JSON.stringify({ params: { province: [], city: [], region: [], orgNames: [] } })
const alarmFilter = (status: string[]) => ({ ...everyAlarm, status })
const todoForm = (params: object) =>
  new URLSearchParams({ params: JSON.stringify(params), pageIndex: '1', pageRows: '10' }).toString()
function orderCases(pageIndex = 1): Case[] {
  return ORDER_KINDS.map((kind) => ({
    name: `work orders ${kind}, page ${pageIndex}`,
    path: `/eam/asset/${CONTROLLERS[kind]}/find-pagination`,
    body: JSON.stringify({ pageIndex, pageRows: 10, params: {} }),
  }))
}

const firstListPage: Case = {
  name: 'station list page 1, 正常',
  path: `${plant}/plant/allPlantByPCode`,
  body: stationList(1, ['正常']),
  jsonServer: `/stations?status=${encodeURIComponent('正常')}&_page=1&_limit=10`,
}

/** A connected station from the middle of the fleet, with one of its inverters. */
function sampleStation(): { plant_no: string; plant_sn: string; collector_no: string; dev_addr: number } {
  const db = new Database(dbPath, { readonly: true })
  const station = db
    .prepare(
      `SELECT s.plant_no, s.plant_sn, i.collector_no, i.dev_addr FROM stations s JOIN inverters i USING (station_id)
       WHERE s.grid_date < '2025-01-01' AND s.station_id >= ? ORDER BY s.station_id LIMIT 1`,
    )
    .get(Math.floor(STATIONS / 2)) as ReturnType<typeof sampleStation>
  db.close()
  return station
}

function stationCases(): Case[] {
  const station = sampleStation()
  const inverter = `plantnum=${station.plant_sn}&plantunit=${station.collector_no}&devaddr=${station.dev_addr}`
  return [
    { name: 'station detail', method: 'GET', path: `${plant}/plant/oneByNum?param=${station.plant_no}` },
    { name: 'station figures', method: 'GET', path: `${plant}/plant/oneDataByNum?param=${station.plant_no}` },
    {
      name: 'inverter history, one day',
      method: 'GET',
      path: `${plant}/dev/invHisData?${inverter}&datestart=2025-06-14&dateend=2025-06-14`,
      oneConnection: true,
    },
  ]
}

/** Every case of the default run; the station cases read their station from the seeded file. */
const benchCases = (): Case[] => [
  firstListPage,
  {
    name: 'station list page 500',
    path: `${plant}/plant/allPlantByPCode`,
    body: stationList(500, []),
    jsonServer: '/stations?_page=500&_limit=10',
  },
  { name: 'status counts', path: `${plant}/plant/allStatusByPCode`, body: stationList(1, []) },
  { name: 'dashboard counts', path: `${plant}/getPlantStatusNum`, body: everything },
  {
    name: 'getCharYear',
    path: `${plant}/getCharYear`,
    body: JSON.stringify({ params: { province: [], city: [], region: [], orgNames: [], year: '2025' } }),
  },
  {
    name: 'region list',
    path: '/mdm/base/mdmAdministrativeDivisionController/findLowList',
    body: JSON.stringify({ params: { regionId: '1' } }),
  },
  ...stationCases(),
  ...orderCases(),
  ...orderCases(200),
  {
    name: 'performance ranking page 1, PR 30 days',
    path: '/vantrel/v1/performance/ranking',
    body: JSON.stringify({
      pageIndex: 1,
      pageRows: 20,
      params: { by: 'pr', window: '30d', province: [], city: [], region: [], orgNames: [] },
    }),
  },
  {
    name: 'alarm list page 1',
    path: '/vantrel/v1/alarms/list',
    body: JSON.stringify({ pageIndex: 1, pageRows: 20, params: alarmFilter([]) }),
  },
  {
    name: 'alarm list page 1, active',
    path: '/vantrel/v1/alarms/list',
    body: JSON.stringify({ pageIndex: 1, pageRows: 20, params: alarmFilter(['open', 'acknowledged']) }),
  },
  {
    name: 'alarm counts',
    path: '/vantrel/v1/alarms/counts',
    body: JSON.stringify({ params: alarmFilter(['open', 'acknowledged']) }),
  },
  {
    name: 'to-do list 全部, page 1',
    path: '/bpm/bpmListService/findBpmLists',
    body: todoForm({ systemType: 'EAM', systemCode: 'qilmar-eam', title: '', categoryId: '' }),
    form: true,
  },
  {
    name: 'to-do list 待办, page 1',
    path: '/bpm/bpmTaskService/findTodoTasks',
    body: todoForm({ systemType: 'EAM', systemCode: 'qilmar-eam', title: '', categoryId: '' }),
    form: true,
  },
]

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]

function medianFigures(all: Figures[]): Figures {
  const pick = (key: keyof Figures) => median(all.map((figures) => figures[key]))
  return {
    rps: pick('rps'),
    p50: pick('p50'),
    p99: pick('p99'),
    errors: pick('errors'),
    timeouts: pick('timeouts'),
  }
}

async function load(
  options: autocannon.Options,
  seconds = DURATION,
): Promise<Figures & { result: autocannon.Result }> {
  const result = await autocannon({ timeout: 10, ...options, duration: seconds })
  return {
    result,
    rps: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    errors: result.errors + result.non2xx,
    timeouts: result.timeouts,
  }
}

function requestOf(benchCase: Case, token: string): autocannon.Options {
  return {
    url: base + benchCase.path,
    method: benchCase.method ?? 'POST',
    body: benchCase.body,
    headers: {
      authorization: token,
      'content-type': benchCase.form ? 'application/x-www-form-urlencoded' : 'application/json',
    },
  }
}

/** Resident memory of the server: its process and every process below it, in MiB. */
function serverMemoryMiB(pid: number): number {
  const table = spawnSync('ps', ['-eo', 'pid=,ppid=,rss='], { encoding: 'utf8' }).stdout
  const rows = table
    .trim()
    .split('\n')
    .map((line) => line.trim().split(/\s+/).map(Number))
  const tree = new Set([pid])
  for (let grew = true; grew;) {
    grew = false
    for (const [child, parent] of rows)
      if (tree.has(parent) && !tree.has(child)) {
        tree.add(child)
        grew = true
      }
  }
  return rows.filter(([child]) => tree.has(child)).reduce((sum, [, , rss]) => sum + rss, 0) / 1024
}

function startProcess(command: string, argv: string[], env: Record<string, string>, label: string) {
  const child = spawn(command, argv, {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  })
  const echo = (chunk: Buffer) =>
    process.stdout.write(
      chunk
        .toString()
        .split('\n')
        .filter((line) => line.trim() !== '')
        .map((line) => `  [${label}] ${line}\n`)
        .join(''),
    )
  child.stdout.on('data', echo)
  child.stderr.on('data', echo)
  return child
}

async function waitFor(url: string, child: ChildProcess, limitMs: number): Promise<void> {
  const start = Date.now()
  while (Date.now() - start < limitMs) {
    if (child.exitCode !== null) throw new Error(`${url}: the process ended with ${child.exitCode}`)
    try {
      await fetch(url)
      return
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 250))
    }
  }
  throw new Error(`${url} did not answer within ${limitMs / 1000} s`)
}

function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null) return Promise.resolve()
  return new Promise((resolve) => {
    child.once('exit', () => resolve())
    process.kill(-child.pid!, 'SIGTERM')
  })
}

function startVantrel(stations = STATIONS): ChildProcess {
  return startProcess(
    process.execPath,
    [join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs'), join(root, 'scripts', 'start.ts')],
    {
      PORT: String(PORT),
      VANTREL_DB: dbPathOf(stations),
      VANTREL_SEED_SIZE: String(stations),
      ...(args.workers ? { VANTREL_WORKERS: args.workers } : {}),
      // The soak run reads captchas through the test routes; the other runs only use them for a token.
      VANTREL_TEST_MODE: '1',
      // Every log-in of the soak run comes from this one address, so the captcha limit per address is lifted.
      ...(args.soak ? { VANTREL_CAPTCHA_IMAGES_PER_MINUTE: String(1e9) } : {}),
    },
    'vantrel',
  )
}

/** The stations as json-server would serve them from a file: one object per station, list order. */
function writeJsonServerFile(): void {
  if (existsSync(jsonPath)) return
  const db = new Database(dbPath, { readonly: true })
  const stations = db
    .prepare(
      `SELECT s.station_id AS id, s.plant_no AS plantNo, s.name AS plantName, st.name AS status,
         p.name AS province, c.name AS city, s.district, s.address, co.name AS company,
         s.capacity_kw AS capacity, s.owner_name AS owner
       FROM stations s JOIN station_statuses st ON st.code = s.status_code
       JOIN regions p ON p.region_id = s.province_id JOIN regions c ON c.region_id = s.city_id
       JOIN companies co ON co.company_id = s.company_id
       ORDER BY s.province_id, s.city_id, s.plant_no`,
    )
    .all()
  db.close()
  writeFileSync(jsonPath, JSON.stringify({ stations }))
}

/** Accounts for the soak run's log-ins; one password hash serves them all. */
function addBenchAccounts(count: number): void {
  const db = new Database(dbPath)
  db.pragma('busy_timeout = 5000')
  const hash = hashPasswordAtStart(BENCH_PASSWORD)
  const insert = db.prepare(
    `INSERT OR IGNORE INTO users (mobile, user_name, user_full_name, tenant_id, tenant_name, is_admin, has_menus, password_hash)
     VALUES (?, ?, ?, 1001, 'bench', 1, 1, ?)`,
  )
  db.transaction(() => {
    for (let i = 0; i < count; i++) insert.run(benchPhone(i), `bench${i}`, `bench ${i}`, hash)
  })()
  db.close()
}

async function tokenOf(mobile: string): Promise<string> {
  const answer = await fetch(`${base}/__test/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone: mobile }),
  })
  const body = (await answer.json()) as { token?: string }
  if (!body.token) throw new Error(`No token for ${mobile}: ${JSON.stringify(body)}`)
  return body.token
}

async function checkAnswers(token: string, selected: Case[]): Promise<void> {
  for (const benchCase of selected) {
    const options = requestOf(benchCase, token)
    const answer = await fetch(String(options.url), {
      method: options.method,
      headers: options.headers as Record<string, string>,
      body: options.body as string,
    })
    const body = (await answer.json()) as { code?: number }
    if (body.code !== 800) throw new Error(`${benchCase.name} answered ${JSON.stringify(body).slice(0, 300)}`)
  }
}

const cell = (value: number, digits = 0) => value.toFixed(digits)
/** A case's figures as the table's cells, in the order of its columns. */
const figureCells = (figures: Figures): string[] => [
  cell(figures.rps),
  cell(figures.p50, 1),
  cell(figures.p99, 1),
  String(figures.errors),
  String(figures.timeouts),
]

const FIGURES = ['case', 'conns', 'req/s', 'p50 ms', 'p99 ms', 'errors', 'time-outs']

function printTable(rows: string[][], header = [...FIGURES, 'json-server', 'ratio']): void {
  const widths = header.map((title, i) => Math.max(title.length, ...rows.map((row) => row[i].length)))
  const line = (cells: string[]) =>
    cells.map((text, i) => (i === 0 ? text.padEnd(widths[i]) : text.padStart(widths[i]))).join('  ')
  console.log(['', line(header), line(widths.map((w) => '-'.repeat(w))), ...rows.map(line)].join('\n'))
}

async function measure(options: autocannon.Options): Promise<Figures> {
  const all: Figures[] = []
  for (let run = 0; run < RUNS; run++) all.push(await load(options))
  return medianFigures(all)
}

async function loadCases(token: string, cases: Case[], serverPid: number): Promise<void> {
  const selected = cases.filter((benchCase) => chosen(benchCase.name))
  await checkAnswers(token, selected)
  const useJsonServer = !args['no-json-server'] && selected.some((benchCase) => benchCase.jsonServer)
  let jsonServer: ChildProcess | undefined
  if (useJsonServer) {
    writeJsonServerFile()
    const bin = join(root, 'node_modules', 'json-server', 'lib', 'cli', 'bin.js')
    jsonServer = startProcess(
      process.execPath,
      [bin, '--port', String(JSON_PORT), '--quiet', jsonPath],
      {},
      'json',
    )
    await waitFor(`http://127.0.0.1:${JSON_PORT}/stations/1`, jsonServer, 120_000)
  }
  const rows: string[][] = []
  try {
    for (const benchCase of selected)
      for (const connections of benchCase.oneConnection ? [1] : CONNECTIONS) {
        const figures = await measure({ ...requestOf(benchCase, token), connections })
        let beside = ['', '']
        if (jsonServer && benchCase.jsonServer) {
          const stand = await measure({
            url: `http://127.0.0.1:${JSON_PORT}${benchCase.jsonServer}`,
            connections,
          })
          beside = [
            `${cell(stand.rps)} req/s, p99 ${cell(stand.p99)}, ${stand.timeouts} t/o`,
            stand.rps > 0 ? `${cell(figures.rps / stand.rps, 1)}x` : '-',
          ]
        }
        const row = [benchCase.name, String(connections), ...figureCells(figures), ...beside]
        rows.push(row)
        console.log(
          `  ${row.slice(0, 7).join(' | ')}${beside[0] ? ` | json-server ${beside.join(' ')}` : ''}`,
        )
      }
    if (chosen('light probe during a burst')) await probeDuringBurst(token, cases, rows)
  } finally {
    if (jsonServer) await stop(jsonServer)
  }
  printTable(rows)
  console.log(
    `\nServer memory after the runs: ${cell(serverMemoryMiB(serverPid))} MiB resident (all processes)`,
  )
}

/** A light request, one connection, while the heaviest list takes 50 connections at once. */
async function probeDuringBurst(token: string, cases: Case[], rows: string[][]): Promise<void> {
  const heavy = orderCases()[0]
  const light = cases.find((benchCase) => benchCase.name === 'region list')!
  const all: Figures[] = []
  for (let run = 0; run < RUNS; run++) {
    const burst = load({ ...requestOf(heavy, token), connections: 50 }, DURATION + 1)
    all.push(await load({ ...requestOf(light, token), connections: 1 }))
    await burst
  }
  const figures = medianFigures(all)
  const row = [
    `region list beside a burst on ${heavy.name}`,
    '1',
    cell(figures.rps),
    cell(figures.p50, 1),
    cell(figures.p99, 1),
    String(figures.errors),
    String(figures.timeouts),
    '',
    '',
  ]
  rows.push(row)
  console.log(`  ${row.slice(0, 7).join(' | ')}`)
}

/** Log-in as the app does it: the captcha picture, its text (read through a test route), the log-in. */
const logins = { done: 0, refused: 0 }

function loginSequence(): autocannon.Options {
  let next = 0
  type Context = { phone?: string; captcha?: string }
  return {
    url: base,
    requests: [
      {
        method: 'GET',
        setupRequest: (request, context: Context) => {
          context.phone ??= benchPhone(next++ % CONNECTIONS[0])
          return { ...request, path: `/api/base/base-pa/imageCaptcha?phone=${context.phone}` }
        },
      },
      {
        method: 'GET',
        setupRequest: (request, context: Context) => ({
          ...request,
          path: `/__test/captcha?phone=${context.phone}`,
        }),
        onResponse: (_status, body, context: Context) => {
          context.captcha = (JSON.parse(body) as { data?: { text?: string } }).data?.text ?? ''
        },
      },
      {
        method: 'POST',
        path: '/api/base/base-user/login',
        headers: { 'content-type': 'application/json' },
        setupRequest: (request, context: Context) => ({
          ...request,
          body: JSON.stringify(loginBody(context.phone!, BENCH_PASSWORD, context.captcha!)),
        }),
        onResponse: (_status, body) => {
          if ((JSON.parse(body) as { code?: number }).code === 800) logins.done++
          else logins.refused++
        },
      },
    ],
  }
}

async function soak(token: string, serverPid: number): Promise<void> {
  const connections = CONNECTIONS[0]
  const cases = benchCases()
  const selected: [string, autocannon.Options][] = [
    ['log-in (captcha picture, its text, log-in)', loginSequence()],
    ['station list page 1', requestOf(cases[1], token)],
    [
      'to-do list 全部, page 1',
      requestOf(
        cases.find((c) => c.name.startsWith('to-do list 全部'))!,
        token,
      ),
    ],
  ]
  const rows: string[][] = []
  for (const [name, options] of selected) {
    const before = serverMemoryMiB(serverPid)
    const figures = await load({ ...options, connections })
    const after = serverMemoryMiB(serverPid)
    rows.push([name, String(connections), ...figureCells(figures), `${cell(before)} -> ${cell(after)} MiB`])
    console.log(`  ${rows.at(-1)!.join(' | ')}`)
  }
  printTable(rows, [...FIGURES, 'server memory, all processes'])
  console.log(
    `Log-ins: ${cell(logins.done / DURATION)} per second succeeded, ${logins.refused} refused in ${DURATION} s ` +
      '(each takes three requests: the captcha picture, its text, the log-in).',
  )
}

/** Starts the server over a fleet of this size, seeding it on first use, and stops it when `work` is done. */
async function withVantrel(
  stations: number,
  work: (server: ChildProcess, token: string) => Promise<void>,
): Promise<void> {
  const fresh = !existsSync(dbPathOf(stations))
  const started = performance.now()
  const server = startVantrel(stations)
  try {
    await waitFor(`${base}/api`, server, 60 * 60_000)
    if (fresh)
      console.log(
        `First start with a seed of ${stations} stations: ${((performance.now() - started) / 1000).toFixed(1)} s`,
      )
    await work(server, await tokenOf(loadDemoAccounts()[0].mobile))
  } finally {
    await stop(server)
  }
}

/** One request on a connection of its own, so that each lands on the next worker; its time in ms. */
function timedOnNewConnection(benchCase: Case, token: string): Promise<number> {
  const options = requestOf(benchCase, token)
  const start = performance.now()
  return new Promise((resolve, reject) => {
    const sent = request(
      String(options.url),
      { method: options.method, headers: options.headers as Record<string, string>, agent: false },
      (answer) => {
        answer.resume()
        answer.on('end', () => resolve(performance.now() - start))
      },
    )
    sent.on('error', reject)
    sent.end(options.body)
  })
}

/** The first getCharYear each worker answers after a start, one worker after another. */
async function coldWorkers(token: string, cases: Case[]): Promise<void> {
  const charYear = cases.find((benchCase) => benchCase.name === 'getCharYear')!
  const times: number[] = []
  for (let i = 0; i < Number(args.workers ?? availableParallelism()); i++)
    times.push(await timedOnNewConnection(charYear, token))
  console.log(
    `First getCharYear per worker after the start: median ${cell(median(times), 1)} ms, ` +
      `slowest ${cell(Math.max(...times), 1)} ms (${times.length} workers)\n`,
  )
}

/** Within 1.5 times of the smallest fleet up to ten times its size, and within 2 times at a hundred times. */
const scalingLimit = (stations: number, smallest: number) => (stations / smallest >= 100 ? 2 : 1.5)

/** Station list page 1 over each fleet size, against the smallest: the list's cost must not grow with it. */
async function scalingCheck(): Promise<void> {
  const connections = [1, 50]
  const measured: { stations: number; figures: Figures[] }[] = []
  for (const stations of SCALING)
    await withVantrel(stations, async (_server, token) => {
      const figures: Figures[] = []
      for (const count of connections)
        figures.push(await measure({ ...requestOf(firstListPage, token), connections: count }))
      measured.push({ stations, figures })
      console.log(`  scaling: ${stations} stations measured`)
    })
  const smallest = measured[0]
  const rows = measured.flatMap(({ stations, figures }) =>
    figures.map((own, i) => {
      const ratio = smallest.figures[i].rps / own.rps
      const limit = scalingLimit(stations, smallest.stations)
      return [
        `${firstListPage.name}, ${stations.toLocaleString('en')} stations`,
        String(connections[i]),
        ...figureCells(own),
        `${cell(ratio, 2)}x`,
        stations === smallest.stations ? '' : ratio <= limit ? `within ${limit}x` : `OVER ${limit}x`,
      ]
    }),
  )
  printTable(rows, [...FIGURES, `req/s of ${smallest.stations} / own`, 'verdict'])
}

mkdirSync(join(root, 'data'), { recursive: true })
console.log(`${DURATION} s per run, median of ${RUNS}, connections ${CONNECTIONS.join('/')}\n`)
await withVantrel(STATIONS, async (server, token) => {
  console.log(`Server memory at rest: ${cell(serverMemoryMiB(server.pid!))} MiB`)
  if (args.soak) {
    addBenchAccounts(CONNECTIONS[0])
    await soak(token, server.pid!)
    return
  }
  const cases = benchCases()
  await coldWorkers(token, cases)
  await loadCases(token, cases, server.pid!)
})
if (!args.soak && chosen('live refresh')) console.log(`\n${measureLiveRefresh(dbPath).join('\n')}`)
if (SCALING.length > 1) await scalingCheck()
