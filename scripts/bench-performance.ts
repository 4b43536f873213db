/*
 * Seeds an in-memory database, brings its live history up to the present and builds the
 * performance windows, timing each stage, then reads the results back with SQL for two summary
 * lines. The order matters: each stage works on what the one before left in the same database, and
 * the history and the windows share one set of simulated device states.
 */
import { parseArgs } from 'node:util'
import { instantOf } from '../server/fleet/calendar'
import { simulatedDeviceStates } from '../server/fleet/faultProcess'
import { liveFleet } from '../server/fleet/liveFleet'
import { openDatabase } from '../server/db/open'
import { performanceStore } from '../server/performance/performanceStore'
import { FLEET_SEED, runSeed } from '../server/seed/seed'

// `npm run bench:performance`: the demo fleet as `npm start` seeds it (`-- --stations N` for another size),
// how long its seed, history and first performance build take, its 30-day PR over the producing stations,
// and the stations the low-output rule has open today.

const { values: args } = parseArgs({ options: { stations: { type: 'string', default: '1000' } } })
const STATIONS = Number(args.stations)
const BAND = [0.75, 0.85] as const

const db = openDatabase(':memory:')
const seconds = (since: number) => `${((performance.now() - since) / 1000).toFixed(1)} s`

let started = performance.now()
runSeed(db, { size: STATIONS })
console.log(`Seed of ${STATIONS} stations: ${seconds(started)}`)

/**
 * One instant serves both later stages, so the windows are built for the moment the history was
 * brought up to.
 */
const now = Date.now()
const states = simulatedDeviceStates(FLEET_SEED)
started = performance.now()
liveFleet(db, states).bringForward(now)
console.log(`Live history: ${seconds(started)}`)
started = performance.now()
performanceStore(db, states).refresh(instantOf(new Date(now)))
console.log(`Performance windows and low-output history: ${seconds(started)}`)

const ratios = db
  .prepare<[], number>(
    `SELECT performance_ratio FROM performance_windows
     WHERE window = '30d' AND performance_ratio > 0.001 ORDER BY performance_ratio`,
  )
  .pluck()
  .all()
/**
 * The exact complement of the query above: a null ratio is read as 0, so each 30-day row lands in
 * one of the two results.
 */
const figureless = db
  .prepare<[], number>(
    `SELECT count(*) FROM performance_windows WHERE window = '30d' AND ifnull(performance_ratio, 0) <= 0.001`,
  )
  .pluck()
  .get()!
const inBand = ratios.filter((ratio) => ratio >= BAND[0] && ratio <= BAND[1]).length
/**
 * Relies on the ascending order of the query. With 1000 ratios, at(0.5) reads index 500; the cap
 * keeps a share of 1 on the last element.
 */
const at = (share: number) => ratios[Math.min(ratios.length - 1, Math.floor(share * ratios.length))]
/**
 * total() gives 0 where sum() would give null, so a fleet without such alarms still prints
 * numbers.
 */
const low = db
  .prepare<[], { open: number; cleared: number }>(
    `SELECT total(cleared_at IS NULL) AS open, total(cleared_at IS NOT NULL) AS cleared
     FROM alarms WHERE kind = 'lowOutput'`,
  )
  .get()!

console.log(
  `30-day PR of ${ratios.length} producing stations (${figureless} more without output or a figure): ` +
    `min ${ratios[0].toFixed(3)}, median ${at(0.5).toFixed(3)}, max ${ratios.at(-1)!.toFixed(3)}, ` +
    `${((100 * inBand) / ratios.length).toFixed(1)} % in ${BAND[0]}–${BAND[1]}`,
)
console.log(
  `Low-output alarms (发电效率低): ${low.open} open today, ${low.cleared} raised and cleared before`,
)
