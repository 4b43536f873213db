import { spawn, spawnSync, type ChildProcess } from 'node:child_process'
import { existsSync, mkdirSync, writeFileSync } from 'node:fs'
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
// `-- --soak`: a long burst of many connections on log-in, the station list and the to-do list.

const { values: args } = parseArgs({
  options: {
    stations: { type: 'string', default: '100000' },
    duration: { type: 'string' },
    runs: { type: 'string' },
    connections: { type: 'string' },
    only: { type: 'string' },
    port: { type: 'string', default: '8350' },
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
const dbPath = join(root, 'data', `bench-${STATIONS}.db`)
const jsonPath = join(root, 'data', `bench-${STATIONS}.json`)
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
function orderCases(): Case[] {
  return ORDER_KINDS.map((kind) => ({
    name: `work orders ${kind}, page 1`,
    path: `/eam/asset/${CONTROLLERS[kind]}/find-pagination`,
    body: JSON.stringify({ pageIndex: 1, pageRows: 10, params: {} }),
  }))
}

const cases: Case[] = [
  {
    name: 'station list page 1, 正常',
    path: `${plant}/plant/allPlantByPCode`,
    body: stationList(1, ['正常']),
    jsonServer: `/stations?status=${encodeURIComponent('正常')}&_page=1&_limit=10`,
  },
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
  ...orderCases(),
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

function startVantrel(): ChildProcess {
  return startProcess(
    process.execPath,
    [join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs'), join(root, 'scripts', 'start.ts')],
    {
      PORT: String(PORT),
      VANTREL_DB: dbPath,
      VANTREL_SEED_SIZE: String(STATIONS),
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

async function loadCases(token: string, serverPid: number): Promise<void> {
  const selected = cases.filter((benchCase) => !args.only || benchCase.name.includes(args.only))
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
      for (const connections of CONNECTIONS) {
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
    if (!args.only || 'light probe during a burst'.includes(args.only)) await probeDuringBurst(token, rows)
  } finally {
    if (jsonServer) await stop(jsonServer)
  }
  printTable(rows)
  console.log(
    `\nServer memory after the runs: ${cell(serverMemoryMiB(serverPid))} MiB resident (all processes)`,
  )
}

/** A light request, one connection, while the heaviest list takes 50 connections at once. */
async function probeDuringBurst(token: string, rows: string[][]): Promise<void> {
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

mkdirSync(join(root, 'data'), { recursive: true })
const fresh = !existsSync(dbPath)
const started = performance.now()
const server = startVantrel()
try {
  await waitFor(`${base}/api`, server, 60 * 60_000)
  if (fresh)
    console.log(
      `First start with a seed of ${STATIONS} stations: ${((performance.now() - started) / 1000).toFixed(1)} s`,
    )
  console.log(`Server memory at rest: ${cell(serverMemoryMiB(server.pid!))} MiB`)
  const token = await tokenOf(loadDemoAccounts()[0].mobile)
  console.log(`${DURATION} s per run, median of ${RUNS}, connections ${CONNECTIONS.join('/')}\n`)
  if (args.soak) {
    addBenchAccounts(CONNECTIONS[0])
    await soak(token, server.pid!)
  } else await loadCases(token, server.pid!)
} finally {
  await stop(server)
}
if (!args.soak && (!args.only || 'live refresh'.includes(args.only)))
  console.log(`\n${measureLiveRefresh(dbPath).join('\n')}`)
