import { beforeEach, describe, expect, it } from 'vitest'
import { openDatabase, type Db } from '../db/open'
import { dayOf, isoDate, type DayNumber } from '../fleet/calendar'
import type { DeviceStates } from '../fleet/deviceState'
import { runSeed } from '../seed/seed'
import { chinaDayStart } from '../shared/chinaTime'
import { fixedStates } from '../testing/fixedStates'
import { TEST_PASSWORD_COST } from '../testing/testServer'
import { performanceStore } from './performanceStore'

// The last whole day the rule looks at.
const DAY: DayNumber = dayOf(2026, 6, 15)
const HOUR_MS = 3_600_000

interface Pick {
  stationId: number
  inverterId: number
  dcInputs: number
}

let db: Db
/** Two stations without standing outages, long connected, with a single inverter of several inputs. */
let dirty: Pick
let faulted: Pick

beforeEach(() => {
  db = openDatabase(':memory:')
  runSeed(db, { size: 120, passwordCost: TEST_PASSWORD_COST })
  ;[dirty, faulted] = db
    .prepare<[string], Pick>(
      `SELECT s.station_id AS stationId, min(i.inverter_id) AS inverterId, min(i.dc_inputs) AS dcInputs
       FROM stations s JOIN inverters i USING (station_id)
       WHERE s.status_code = '0' AND s.grid_date <= ? AND i.fault_since IS NULL AND i.dead_since IS NULL
       GROUP BY s.station_id HAVING count(*) = 1 AND min(i.dc_inputs) >= 2 ORDER BY s.station_id LIMIT 2`,
    )
    .all(isoDate(DAY - 90))
  // The live conditions count from when the fleet's live state began.
  db.prepare('UPDATE fleet_clock SET live_from = ?').run(chinaDayStart(DAY - 90))
})

const killHalfTheStrings = ({ inverterId, dcInputs }: Pick, since: DayNumber) =>
  db
    .prepare('UPDATE inverters SET dead_inputs = ?, dead_since = ? WHERE inverter_id = ?')
    .run(Math.ceil(dcInputs / 2), isoDate(since), inverterId)

const lowAlarms = () =>
  db
    .prepare(
      `SELECT station_id AS stationId, inverter_id AS inverterId, kind, severity, episode_start AS start,
         raised_at AS raisedAt, cleared_at AS clearedAt FROM alarms WHERE code = 'LOW' ORDER BY station_id`,
    )
    .all()

/** The daily pass at the end of `day`, as a process arriving afresh runs it. */
const runDay = (states: DeviceStates, day: DayNumber) =>
  performanceStore(db, states).refresh({ day: day + 1, hour: 1 })

describe('the low-output alarm', () => {
  it('is raised once for a dead string, not for a fault alarm that explains the drop, and clears on repair', () => {
    expect(faulted).toBeDefined()
    killHalfTheStrings(dirty, DAY - 2)
    // The other station's inverter is down for most of the same days, and its fault alarm is on record.
    const faultFrom = chinaDayStart(DAY - 2) + 6 * HOUR_MS
    const faultTo = chinaDayStart(DAY) + 18 * HOUR_MS
    const states = fixedStates([
      {
        device: { kind: 'inverter', id: faulted.inverterId },
        kind: 'fault',
        code: 'F-IGBT',
        start: faultFrom,
        end: faultTo,
      },
    ])
    db.prepare(
      `INSERT INTO alarms (station_id, inverter_id, company_id, province_id, city_id, kind, code, severity,
         episode_start, raised_at, cleared_at)
       SELECT station_id, ?, company_id, province_id, city_id, 'fault', 'F-IGBT', 2, ?, ?, ? FROM stations
       WHERE station_id = ?`,
    ).run(faulted.inverterId, faultFrom, faultFrom + 600_000, faultTo, faulted.stationId)

    runDay(states, DAY)
    // The first pass judges every day of the history: two of the three days up to DAY - 1 are low enough.
    const raised = {
      stationId: dirty.stationId,
      inverterId: null,
      kind: 'lowOutput',
      severity: 3,
      start: chinaDayStart(DAY - 3),
      raisedAt: chinaDayStart(DAY),
      clearedAt: null,
    }
    expect(lowAlarms()).toEqual([raised])

    // The same day again from another process, then the next day with the string still dead.
    db.exec('UPDATE performance_state SET as_of = NULL')
    runDay(states, DAY)
    runDay(states, DAY + 1)
    expect(lowAlarms()).toEqual([raised])

    // Repaired: the model no longer has it dead, so the last two days are back at the usual PR.
    db.prepare('UPDATE inverters SET dead_inputs = 0, dead_since = NULL WHERE inverter_id = ?').run(
      dirty.inverterId,
    )
    runDay(states, DAY + 2)
    expect(lowAlarms()).toEqual([{ ...raised, clearedAt: chinaDayStart(DAY + 3) }])
  })

  it('is raised for the same fault drop when no alarm explains it', () => {
    const states = fixedStates([
      {
        device: { kind: 'inverter', id: faulted.inverterId },
        kind: 'zeroOutput',
        code: 'ZERO',
        start: chinaDayStart(DAY - 2),
        end: chinaDayStart(DAY + 1),
      },
    ])
    runDay(states, DAY)
    expect(lowAlarms()).toMatchObject([{ stationId: faulted.stationId, clearedAt: null }])
  })

  it('judges a fresh fleet’s history once: a drop weeks ago was raised and cleared then', () => {
    const states = fixedStates([
      {
        device: { kind: 'inverter', id: faulted.inverterId },
        kind: 'zeroOutput',
        code: 'ZERO',
        start: chinaDayStart(DAY - 30),
        end: chinaDayStart(DAY - 26),
      },
    ])
    runDay(states, DAY)
    // Low once enough of its three days gave nothing (how much depends on their sun); back for two days from DAY - 26.
    const once = [
      {
        stationId: faulted.stationId,
        start: chinaDayStart(DAY - 31),
        raisedAt: chinaDayStart(DAY - 28),
        clearedAt: chinaDayStart(DAY - 24),
      },
    ]
    expect(lowAlarms()).toMatchObject(once)
    runDay(states, DAY + 1)
    expect(lowAlarms()).toMatchObject(once)
  })
})
