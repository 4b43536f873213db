/*
 * Checks the stored live statuses against a separate run of the fault process, then the stepping
 * that keeps them current. The first group shares one server: it moves clock and state forward
 * together, works the expected statuses out from the seed, and compares them with the stations
 * table, the dashboard, the list and its tabs. Its second test reads the statuses as the first
 * left them. The other two groups open databases of their own, one to hold the write lock against
 * a step, the other to compare many small steps with a single big one.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openDatabase, type Db } from '../db/open'
import { FLEET_SEED, runSeed } from '../seed/seed'
import { chinaMidnight } from '../shared/chinaTime'
import { everything, fleetServer, type FleetServer } from '../testing/stationClient'
import { TEST_PASSWORD_COST } from '../testing/testServer'
import type { Device, DeviceStates } from './deviceState'
import { simulatedDeviceStates } from './faultProcess'
import { liveFleet } from './liveFleet'
import { stationStatusOf } from './liveStatuses'

// The live statuses follow the device states at every step, and every count of them agrees.

const START = new Date('2026-06-15T09:00:00+08:00')
const HOUR = 3_600_000

interface LiveStation {
  station_id: number
  status_code: string
  grid_date: string
  inverters: string
}

let fleet: FleetServer
beforeAll(async () => {
  fleet = await fleetServer(400, START)
})
afterAll(() => fleet.app.close())

/** What the process says each station's status is at `at`, asked device by device. */
function expectedStatuses(at: number): Map<number, string> {
  // Built anew from the seed rather than taken from the server, so the expectation does not lean
  // on the timeline under test.
  const states = simulatedDeviceStates(FLEET_SEED)
  const rows = fleet.sql<LiveStation>(
    `SELECT s.station_id, s.status_code, s.grid_date, json_group_array(i.inverter_id) AS inverters
     FROM stations s JOIN inverters i USING (station_id)
     WHERE s.base_status_code = '0' AND s.grid_date IS NOT NULL GROUP BY s.station_id`,
  )
  return new Map(
    rows.map((row) => {
      const devices: Device[] = [
        { kind: 'collector', id: row.station_id },
        ...(JSON.parse(row.inverters) as number[]).map((id): Device => ({ kind: 'inverter', id })),
      ]
      // Conditions that began before China midnight of the grid date are dropped, even if they
      // still run at `at`; liveFleet gives its devices the same instant as `onGridFrom`.
      const since = chinaMidnight(row.grid_date)
      const conditions = devices.flatMap((device) => states.at(device, at)).filter((e) => e.start >= since)
      return [row.station_id, stationStatusOf(conditions)]
    }),
  )
}

const dashboardCounts = async () => {
  const answer = await fleet.app.inject({
    method: 'POST',
    url: '/eam/asset/plantController/getPlantStatusNum',
    payload: { params: { province: [], city: [], region: [], orgNames: [] } },
    headers: { authorization: fleet.tokens.admin },
  })
  const rows = answer.json().data as { plantstatus: string; station_num: number }[]
  return Object.fromEntries(rows.map((row) => [row.plantstatus, row.station_num]))
}

const listCounts = async () =>
  (await fleet.post('plant/allStatusByPCode', { pageIndex: 1, pageRows: 10, params: everything })).body
    .data as Record<string, number>

describe('the live statuses', () => {
  it('follow the process at every step, and the list, its tabs and the dashboard count them alike', async () => {
    const seen = new Set<string>()
    // Five hours does not divide a day, so the 20 steps from 0 to 95 hours fall at shifting times
    // of day: 09:00, 14:00, 19:00, then midnight. They must run forward, since bringForward leaves
    // a state that already stands later untouched.
    for (let step = 0; step < 24 * 4; step += 5) {
      const at = START.getTime() + step * HOUR
      fleet.clock.now = new Date(at)
      fleet.app.vantrel.live.bringForward(at)
      const stored = new Map(
        fleet
          .sql<{ station_id: number; status_code: string }>(
            "SELECT station_id, status_code FROM stations WHERE base_status_code = '0' AND grid_date IS NOT NULL",
          )
          .map((row) => [row.station_id, row.status_code]),
      )
      const expected = expectedStatuses(Math.floor(at / 60_000) * 60_000)
      expect(stored).toEqual(expected)
      for (const status of expected.values()) seen.add(status)

      // Counted over the whole table, including stations the process does not drive, because the
      // dashboard and the tabs must count those too.
      const byName = Object.fromEntries(
        fleet
          .sql<{ name: string; n: number }>(
            `SELECT st.name, count(*) AS n FROM stations s JOIN station_statuses st ON st.code = s.status_code
             GROUP BY st.name`,
          )
          .map((row) => [row.name, row.n]),
      )
      expect(await dashboardCounts()).toEqual(byName)
      const tabs = await listCounts()
      expect(tabs.AllNum).toBe(Object.values(byName).reduce((a, b) => a + b, 0))
      expect([tabs.NormalNum, tabs.OfflineNum, tabs.FaultNum]).toEqual([
        byName['正常'] ?? 0,
        byName['离线'] ?? 0,
        byName['故障'] ?? 0,
      ])
      const faulted = (
        await fleet.post('plant/allPlantByPCode', {
          pageIndex: 1,
          pageRows: 100,
          params: { ...everything, plantstatuss: ['故障'] },
        })
      ).body.data as { count: number; data: unknown[] | null }
      expect(faulted.count).toBe(byName['故障'] ?? 0)
      // The count covers the whole match while the rows stop at the page size: 130 faulted
      // stations would give a count of 130 and 100 rows. A null `data` counts as 0 rows.
      expect(faulted.data?.length ?? 0).toBe(Math.min(100, faulted.count))
    }
    // Over four days the process takes stations offline, faults them and lets them recover.
    expect([...seen].sort()).toEqual(['0', '1', '2', '5'])
  })

  it('mark an inverter with its own condition and leave its neighbours as they are', () => {
    const rows = fleet.sql<{ station: string; inverters: string }>(
      `SELECT s.status_code AS station, group_concat(i.status_code) AS inverters
       FROM stations s JOIN inverters i USING (station_id)
       WHERE s.base_status_code = '0' AND s.status_code <> '0' GROUP BY s.station_id`,
    )
    expect(rows.length).toBeGreaterThan(0)
    for (const { station, inverters } of rows) {
      // The codes do not match one to one across the two tables. Station status 2 must show on
      // every inverter, while 5 and 1 ask for at least one inverter with code 3 or 4 and leave
      // room for neighbours in another state.
      const codes = inverters.split(',')
      if (station === '2') expect(new Set(codes)).toEqual(new Set(['2']))
      if (station === '5') expect(codes).toContain('3')
      if (station === '1') expect(codes).toContain('4')
    }
  })
})

describe('a step while another process holds the database', () => {
  it('leaves the step to that process instead of failing, and takes it up at the next', () => {
    const dir = mkdtempSync(join(tmpdir(), 'vantrel-live-'))
    const path = join(dir, 'fleet.db')
    const mine = openDatabase(path)
    const theirs = openDatabase(path)
    try {
      mine.pragma('busy_timeout = 50')
      // Must come before the lock is taken: building liveFleet already writes the base status
      // codes, outside the busy handling of a step.
      const live = liveFleet(mine, simulatedDeviceStates(FLEET_SEED))
      // Takes the write lock but still lets `mine` read the clock, so bringForward gets as far as
      // its own immediate transaction, gives up after 50 ms and returns zeros.
      theirs.exec('BEGIN IMMEDIATE')
      expect(live.bringForward(START.getTime())).toMatchObject({ alarms: 0, stations: 0 })
      theirs.exec('ROLLBACK')
      live.bringForward(START.getTime())
      expect(mine.prepare('SELECT derived_to FROM fleet_clock').pluck().get()).toBe(START.getTime())
    } finally {
      mine.close()
      theirs.close()
      rmSync(dir, { recursive: true, force: true })
    }
  })
})

describe('the draws of the fault process in one step', () => {
  const MINUTE = 60_000
  const DAY_MINUTES = 1440
  const MIDNIGHT = Date.parse('2026-06-16T00:00:00+08:00')

  const seeded = (): Db => {
    const db = openDatabase(':memory:')
    runSeed(db, { size: 100, passwordCost: TEST_PASSWORD_COST })
    return db
  }

  /** The fault process, counting the devices a step has it draw episodes for. */
  function counting() {
    const states = simulatedDeviceStates(FLEET_SEED)
    const fleet = new Set<string>()
    let drawn = 0
    const counted: DeviceStates = {
      ...states,
      startingIn(devices, from, to) {
        drawn += devices.length
        // A collector carries its station's id, which may equal an inverter's id, so the kind is
        // part of the key.
        for (const { kind, id } of devices) fleet.add(`${kind}${id}`)
        return states.startingIn(devices, from, to)
      },
    }
    return {
      states: counted,
      fleet: () => fleet.size,
      /** The devices drawn since the last time asked. */
      take() {
        const taken = drawn
        drawn = 0
        return taken
      },
    }
  }

  const alarmsRaisedAfter = (db: Db, after: number) =>
    db
      .prepare(
        `SELECT station_id, inverter_id, code, episode_start, raised_at, cleared_at FROM alarms
         WHERE kind <> 'lowOutput' AND raised_at > ? ORDER BY station_id, inverter_id, episode_start, code`,
      )
      .all(after)

  it.each([
    {
      name: 'started ten minutes before midnight, stepping every minute',
      start: MIDNIGHT - 10 * MINUTE,
      every: 1,
      minutes: 30,
    },
    {
      name: 'running five weeks, stepping every ten minutes',
      start: MIDNIGHT - 10 * MINUTE,
      every: 10,
      minutes: 35 * DAY_MINUTES,
    },
  ])(
    'a process $name draws no more than the share of the fleet its step covers, and comes to the alarms of one step',
    ({ start, every, minutes }) => {
      const db = seeded()
      const draws = counting()
      const live = liveFleet(db, draws.states)
      live.bringForward(start)
      // The distinct devices the first step drew for serve as the fleet's size; the counter is
      // then emptied so that the backfill does not count towards `most`.
      const fleet = draws.fleet()
      draws.take()
      let most = 0
      for (let minute = every; minute <= minutes; minute += every) {
        live.bringForward(start + minute * MINUTE)
        most = Math.max(most, draws.take())
      }
      // With 600 devices, a one-minute step may draw for at most ceil(600 / 1440) = 1 device and a
      // ten-minute step for ceil(6000 / 1440) = 5.
      expect(most).toBeLessThanOrEqual(Math.ceil((fleet * every) / DAY_MINUTES))

      const end = start + minutes * MINUTE
      const once = seeded()
      liveFleet(once, simulatedDeviceStates(FLEET_SEED)).bringForward(end)
      // The single step fills in the 90 days before `end`, while the stepped run's history began
      // earlier, by 35 days in the longer case. Both cover the last 60 days, and the comparison
      // stays 30 days clear of where the shorter history begins.
      const since = end - 60 * DAY_MINUTES * MINUTE
      expect(alarmsRaisedAfter(db, since)).toEqual(alarmsRaisedAfter(once, since))
      db.close()
      once.close()
    },
  )
})
