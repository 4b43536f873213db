/*
 * Builds and serves the app, drives it in one Chromium for a number of runs, and reports each
 * figure's median and range. A run adds one flat record of numbers per wanted case; summarise
 * joins those records with the row tables by key, and its result feeds both the printed table and
 * the JSON file. Targets are shown beside the figures but not compared with them, so a missed
 * target leaves the exit code alone. The browser and then the server are shut down in nested
 * finally blocks, also when a run throws.
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { parseArgs } from 'node:util'
import { chromium } from '@playwright/test'
import { buildApp, root, startApp, stopApp, waitUntilServing } from './bench/appServer'
import { cameraPhotos, testPhotos } from './bench/benchPhotos'
import { runFieldOrderSend, type SendFigures } from './bench/fieldOrderSend'
import { runJourney, type JourneyFigures } from './bench/journey'
import { PHONE } from './bench/phone'
import { runShrink, shrinkScript, type ShrinkFigures, type ShrunkPicture } from './bench/photoShrinking'
import { runScroll, type ScrollFigures } from './bench/scroll'
import { median } from './bench/stats'
import { CHROMIUM_MISSING, findChromium } from './chromium'

// `npm run bench:web`: builds the app, serves it with the reference back-end and measures it in Chromium
// as a mid-range phone sees it. Each figure is the median of the runs; the table and a JSON file show them.
// `npm run bench:scroll` runs the station list part alone; `--only` takes a comma-separated list of the
// cases `start`, `scroll` and `fieldOrder`.

const { values: args } = parseArgs({
  options: {
    runs: { type: 'string', default: process.env.BENCH_RUNS ?? '5' },
    only: { type: 'string' },
    out: { type: 'string', default: 'bench-results/web.json' },
    'no-build': { type: 'boolean', default: false },
  },
})

const RUNS = Number(args.runs)
const PORT = Number(process.env.BENCH_PORT ?? 8192)
const BASE = `http://127.0.0.1:${PORT}`
const ACCOUNT = { phone: '13800000001', password: 'Vantrel@2026' }

/**
 * The key ties a row to the field of that name in a case's figures, and the union lets the type
 * checker reject a name that no case has. The unit also decides how many decimals are shown, and
 * target is display text only.
 */
interface Row {
  key: keyof JourneyFigures | keyof ScrollFigures | keyof ShrinkFigures | keyof SendFigures
  label: string
  unit: 'ms' | 'KB' | ''
  target?: string
}

/**
 * The indented "of which" rows break down the figure above them, so their order carries meaning: a
 * row moved elsewhere would seem to be part of another figure.
 */
const JOURNEY_ROWS: Row[] = [
  { key: 'coldFormMs', label: 'log-in form visible, cold start', unit: 'ms', target: '≤ 1000' },
  { key: 'coldLcpMs', label: 'LCP, cold start', unit: 'ms' },
  { key: 'coldLongTasks', label: 'long tasks before the form', unit: '' },
  { key: 'coldLongTaskMs', label: 'long-task time before the form', unit: 'ms' },
  { key: 'coldJsGzipKB', label: 'JS before the form (gzip size)', unit: 'KB', target: '≤ 50' },
  { key: 'coldJsWireKB', label: 'JS before the form (on the wire)', unit: 'KB' },
  { key: 'coldWireKB', label: 'bytes on the wire before the form', unit: 'KB' },
  { key: 'coldRequests', label: 'requests before the form', unit: '' },
  { key: 'secondFormMs', label: 'log-in form visible, second start', unit: 'ms', target: '≤ 300' },
  { key: 'secondRevalidated', label: 'files revalidated (304), second start', unit: '', target: '0' },
  { key: 'secondRequests', label: 'files on the wire, second start', unit: '' },
  { key: 'secondWireKB', label: 'bytes on the wire, second start', unit: 'KB' },
  {
    key: 'tapToChartsMs',
    label: 'tap "登录" → four charts drawn (4th scrolled to)',
    unit: 'ms',
    target: '≤ 2000',
  },
  { key: 'tapToFirstScreenMs', label: 'tap → the three rings drawn', unit: 'ms' },
  { key: 'logInTripsMs', label: '  of which: log-in round trips', unit: 'ms' },
  { key: 'waitMs', label: '  of which: the wait before the home tab', unit: 'ms' },
  { key: 'homeCodeMs', label: '  of which: home code up to its requests', unit: 'ms' },
  { key: 'ringDataMs', label: "  of which: the rings' data", unit: 'ms' },
  { key: 'ringDrawMs', label: '  of which: drawing the rings', unit: 'ms' },
  { key: 'loginLongTasks', label: 'long tasks, tap → charts', unit: '' },
  { key: 'loginLongTaskMs', label: 'long-task time, tap → charts', unit: 'ms' },
  { key: 'loginJsWireKB', label: 'JS on the wire, tap → charts', unit: 'KB' },
  { key: 'wireToDashboardKB', label: 'bytes on the wire up to the dashboard', unit: 'KB', target: '≤ 250' },
]

const SCROLL_ROWS: Row[] = [
  { key: 'frames', label: 'scroll 500 rows at CPU 6×: frames', unit: '' },
  { key: 'slowFrames', label: 'scroll: frames ≥ 50 ms', unit: '', target: '0' },
  { key: 'p50Ms', label: 'scroll: frame p50', unit: 'ms' },
  { key: 'p95Ms', label: 'scroll: frame p95', unit: 'ms', target: '≤ 20' },
  { key: 'maxMs', label: 'scroll: frame max', unit: 'ms' },
  { key: 'cardsInDom', label: 'scroll: cards in the DOM at the end', unit: '' },
]

/**
 * These keys draw on two sources, the shrinking figures and the sending figures, which the run
 * loop merges into one record.
 */
const FIELD_ORDER_ROWS: Row[] = [
  { key: 'beforeKB', label: 'photo before shrinking, median of the test pictures', unit: 'KB' },
  {
    key: 'afterKB',
    label: 'photo after shrinking, median of the test pictures',
    unit: 'KB',
    target: '≤ 300',
  },
  { key: 'afterLongestSide', label: 'longest side after shrinking (px)', unit: '', target: '≤ 1600' },
  { key: 'shrinkMs', label: 'shrinking one photo, median', unit: 'ms' },
  {
    key: 'pickToThumbsMs',
    label: '9 photos picked → 9 thumbnails (with handing 30 MB to the page)',
    unit: 'ms',
  },
  {
    key: 'submitToAnswerMs',
    label: 'tap submit with 9 photos → the order answered',
    unit: 'ms',
  },
  { key: 'uploadsMs', label: '  of which: the 9 photo uploads', unit: 'ms' },
  { key: 'createMs', label: '  of which: the order request', unit: 'ms' },
  { key: 'uploadKB', label: 'bytes uploaded for the 9 photos', unit: 'KB' },
]

const CASES = ['start', 'scroll', 'fieldOrder'] as const
/**
 * A set, so a case named twice still runs once. Names are not trimmed: "start, scroll" is refused
 * because of the space before "scroll".
 */
const wanted = new Set(args.only ? args.only.split(',') : CASES)
// Checked before the build and the browser start, so a mistyped name costs no waiting. The cast is
// needed because includes on the literal tuple accepts only its three names.
for (const name of wanted)
  if (!(CASES as readonly string[]).includes(name))
    throw new Error(`No case "${name}"; cases: ${CASES.join(', ')}`)

/**
 * A loose record, so that summarise can read any case's figures by row key.
 */
type Figures = Record<string, number>

function printPictures(pictures: ShrunkPicture[]): void {
  console.log('\nthe test pictures, before → after shrinking:')
  for (const p of pictures)
    console.log(
      `  ${p.name.padEnd(14)} ${(p.beforeBytes / 1024).toFixed(0).padStart(6)} KB → ` +
        `${(p.afterBytes / 1024).toFixed(0).padStart(4)} KB, ${p.width}×${p.height}, ${p.ms.toFixed(0)} ms`,
    )
}

/**
 * Turns the data around, from one record per run to one list of values per row. Runs with 812, 790
 * and 905 for a key give median 812, min 790 and max 905; values keeps them in run order for the
 * JSON file.
 */
function summarise(rows: Row[], runs: Figures[]) {
  return rows.map((row) => {
    const values = runs.map((run) => run[row.key])
    return { ...row, median: median(values), min: Math.min(...values), max: Math.max(...values), values }
  })
}

function printTable(summary: ReturnType<typeof summarise>): void {
  // Counts are rounded to whole numbers, KB keep one decimal and ms none: 48.26 KB shows as 48.3
  // and 812.4 ms as 812.
  const show = (value: number, unit: string) =>
    unit === '' ? String(Math.round(value)) : value.toFixed(unit === 'KB' ? 1 : 0)
  const lines = summary.map((row) => [
    row.label + (row.unit ? ` (${row.unit})` : ''),
    show(row.median, row.unit),
    `${show(row.min, row.unit)}–${show(row.max, row.unit)}`,
    row.target ?? '',
  ])
  const header = ['figure', 'median', 'range', 'target']
  const widths = header.map((title, column) =>
    Math.max(title.length, ...lines.map((line) => line[column].length)),
  )
  const format = (cells: string[]) => cells.map((cell, column) => cell.padEnd(widths[column])).join('  ')
  console.log(format(header))
  console.log(format(widths.map((width) => '-'.repeat(width))))
  for (const line of lines) console.log(format(line))
}

/**
 * Looked up before the build, so a missing browser is reported without waiting for that first.
 */
const executablePath = findChromium()
if (!executablePath) throw new Error(CHROMIUM_MISSING)
// Runs to its end before the server starts. With --no-build the step is skipped, so the figures
// may be of an older build.
if (!args['no-build']) buildApp()

const server = startApp(PORT)
try {
  await waitUntilServing(server, BASE)
  const browser = await chromium.launch({ executablePath })
  try {
    // Shared by the runs and handed only to the start case; as a set it lists a host once, however
    // many runs add it.
    const foreignHosts = new Set<string>()
    const journeys: Figures[] = []
    const scrolls: Figures[] = []
    const fieldOrders: Figures[] = []
    // The script and the pictures are prepared once, outside the runs, so each run gets the same
    // input and none of this is repeated. Null means the case is not wanted.
    const orderCase = wanted.has('fieldOrder')
      ? { script: await shrinkScript(), pictures: await testPhotos(), order: await cameraPhotos() }
      : null
    // Replaced in each run, not collected: the picture list printed at the end is the last run's,
    // while the table takes medians over all the runs.
    let pictures: ShrunkPicture[] = []
    for (let run = 1; run <= RUNS; run++) {
      if (wanted.has('start')) {
        journeys.push({ ...(await runJourney(browser, BASE, ACCOUNT, foreignHosts)) })
        console.log(`run ${run}: start and log-in measured`)
      }
      if (wanted.has('scroll')) {
        scrolls.push({ ...(await runScroll(browser, BASE, ACCOUNT.phone)) })
        console.log(`run ${run}: station list measured`)
      }
      if (orderCase) {
        const shrunk = await runShrink(browser, orderCase.script, orderCase.pictures)
        pictures = shrunk.pictures
        const sent = await runFieldOrderSend(browser, BASE, ACCOUNT.phone, run - 1, orderCase.order)
        fieldOrders.push({ ...shrunk.figures, ...sent })
        console.log(`run ${run}: photos shrunk and a 9-photo order sent`)
      }
    }
    // A case that was not wanted has no records and is left out whole; min and max over an empty
    // list would be Infinity and -Infinity.
    const summary = [
      ...(journeys.length ? summarise(JOURNEY_ROWS, journeys) : []),
      ...(scrolls.length ? summarise(SCROLL_ROWS, scrolls) : []),
      ...(fieldOrders.length ? summarise(FIELD_ORDER_ROWS, fieldOrders) : []),
    ]
    console.log(
      `\nChromium as a mid-range phone: CPU ${PHONE.cpuSlowdown}× slower (scroll ${PHONE.scrollCpuSlowdown}×), ` +
        `${PHONE.latencyMs} ms latency, ${PHONE.downloadBytesPerSecond / 1024} KB/s down, ` +
        `${PHONE.uploadBytesPerSecond / 1024} KB/s up, ${PHONE.width}×${PHONE.height} at dpr ${PHONE.deviceScaleFactor}; ` +
        `median of ${RUNS}\n`,
    )
    printTable(summary)
    if (pictures.length) printPictures(pictures)
    console.log(
      `\nhosts other than the app's own: ${foreignHosts.size ? [...foreignHosts].join(', ') : 'none'}`,
    )
    // A relative path is taken from the project root, not from the working directory, and an
    // absolute --out stands as given.
    const out = resolve(root, args.out)
    mkdirSync(dirname(out), { recursive: true })
    // An earlier result at this path is replaced. The figures keep each run's values beside the
    // median, and the phone profile is stored with them so that two files can be compared
    // knowingly.
    writeFileSync(
      out,
      `${JSON.stringify({ at: new Date().toISOString(), profile: PHONE, runs: RUNS, foreignHosts: [...foreignHosts], figures: summary }, null, 2)}\n`,
    )
    console.log(`figures written to ${out}`)
  } finally {
    await browser.close()
  }
} finally {
  await stopApp(server)
}
