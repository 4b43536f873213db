import { copyFileSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { parseArgs } from 'node:util'
import { openDatabase } from '../server/db/open'
import { instantOf } from '../server/fleet/calendar'
import { simulatedDeviceStates } from '../server/fleet/faultProcess'
import { performanceStore } from '../server/performance/performanceStore'
import { FLEET_SEED } from '../server/seed/seed'
import { median, quantile } from './bench/stats'

// `npm run bench:windows -- --database data/bench-100000.db`: a new day's build of the performance
// windows on a copy of a seeded database, taken whole, as the primary takes it before
// forking; then the next one a step at a time as the workers' timers take it (deleting the first's rows
// too): each step's time, the steps, and the build's time with `--workers` processes stepping once a second.

const { values: args } = parseArgs({
  options: { database: { type: 'string' }, workers: { type: 'string', default: '10' } },
})
if (!args.database) throw new Error('--database PATH: a seeded database to copy')
const WORKERS = Number(args.workers)

const dir = mkdtempSync(join(tmpdir(), 'vantrel-windows-'))
const path = join(dir, 'fleet.db')
copyFileSync(args.database, path)
const db = openDatabase(path)
const at = instantOf(new Date())
const store = performanceStore(db, simulatedDeviceStates(FLEET_SEED))
const stations = db.prepare<[], number>('SELECT count(*) FROM stations').pluck().get()!

/** The windows as if they stood at the day before yesterday: today's build is due, judging one day. */
const dayBehind = () =>
  db.prepare('UPDATE performance_state SET as_of = ?, inputs = CAST(inputs_version AS TEXT)').run(at.day - 2)

dayBehind()
let started = performance.now()
store.refresh(at)
console.log(
  `A day's build of ${stations} stations whole: ${((performance.now() - started) / 1000).toFixed(1)} s`,
)

dayBehind()
const steps: number[] = []
for (;;) {
  started = performance.now()
  const underWay = store.step(at)
  steps.push(performance.now() - started)
  if (!underWay) break
}
const busy = steps.reduce((sum, ms) => sum + ms, 0)
const perSecond = Math.min(WORKERS, 1000 / median(steps))
console.log(
  `A day's build in ${steps.length} steps: median ${median(steps).toFixed(1)} ms, ` +
    `p99 ${quantile(steps, 0.99).toFixed(1)} ms, max ${Math.max(...steps).toFixed(1)} ms; ` +
    `${(busy / 1000).toFixed(1)} s of steps in all, about ${(steps.length / perSecond).toFixed(0)} s ` +
    `with ${WORKERS} workers stepping once a second`,
)

db.close()
rmSync(dir, { recursive: true })
