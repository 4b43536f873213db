/*
 * Checks when the ranking windows are rebuilt, and that a build taken in small steps over two
 * connections ends like one made whole. The first group changes one input at a time in a shared
 * in-memory fleet and looks at whether `refresh` brings a new generation. The second builds a
 * reference fleet in one go, then lets two stores take turns on one file, comparing what a reader
 * sees after each step and the rows and alarms at the end.
 */
import { describe, expect, it } from 'vitest'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { openDatabase, type Db } from '../db/open'
import { dayOf, isoDate } from '../fleet/calendar'
import type { FleetScope } from '../fleet/scope'
import { runSeed } from '../seed/seed'
import { chinaDayStart } from '../shared/chinaTime'
import { fixedStates } from '../testing/fixedStates'
import { TEST_PASSWORD_COST } from '../testing/testServer'
import { performanceStore, type PerformanceStore } from './performanceStore'

/**
 * The rebuild cases share this fleet, and the change each one makes stays in place for the next.
 */
const db = openDatabase(':memory:')
runSeed(db, { size: 40, passwordCost: TEST_PASSWORD_COST })
const store = performanceStore(db, fixedStates([]))
/**
 * Windows are due at the end of the day before, here 19 June.
 */
const at = { day: dayOf(2026, 6, 20), hour: 9 }
const someInverter = () => db.prepare<[], number>('SELECT min(inverter_id) FROM inverters').pluck().get()!

describe('the performance windows', () => {
  it.each([
    [
      'a live status change',
      false,
      () => db.exec("UPDATE stations SET status_code = '1' WHERE station_id = 1"),
    ],
    [
      'a station falling silent',
      true,
      () => db.exec("UPDATE stations SET last_contact = '2026-06-01' WHERE station_id = 1"),
    ],
    [
      'a standing fault',
      true,
      () =>
        db
          .prepare("UPDATE inverters SET fault_since = '2026-06-02' WHERE inverter_id = ?")
          .run(someInverter()),
    ],
    [
      'a dead string',
      true,
      () =>
        db
          .prepare("UPDATE inverters SET dead_inputs = 1, dead_since = '2026-06-03' WHERE inverter_id = ?")
          .run(someInverter()),
    ],
    [
      'a new station',
      true,
      () =>
        db.exec(`INSERT INTO stations (plant_no, plant_sn, name, status_code, plant_type, capacity_kw,
         module_count, performance_ratio, company_id, investor_id, owner_name, province_id, city_id, district, town, address,
         latitude, longitude, grid_date)
       SELECT 'PVTEST', 'SNTEST', name, status_code, plant_type, capacity_kw, module_count, performance_ratio, company_id,
         investor_id, owner_name, province_id, city_id, district, town, address, latitude, longitude, grid_date
       FROM stations WHERE station_id = 1`),
    ],
  ])('are rebuilt on the same day after %s: %s', (_, rebuilt, change) => {
    // The first call takes up whatever earlier cases changed and the second shows that nothing is
    // left to do, so the third answers for this change alone.
    store.refresh(at)
    expect(store.refresh(at)).toBe(false)
    change()
    expect(store.refresh(at)).toBe(rebuilt)
  })
})

describe('a build in steps', () => {
  const DAY = dayOf(2026, 6, 15)
  // A build stands at the day before its instant: this one at DAY − 3, the due one at DAY. Strings
  // that die on DAY − 2 therefore do so after the first build's last day.
  const before = { day: DAY - 2, hour: 1 }
  const due = { day: DAY + 1, hour: 1 }
  const everyone = (fleet: Db): FleetScope => ({
    companyIds: fleet.prepare<[], number>('SELECT company_id FROM companies').pluck().all(),
    provinceIds: null,
    cityIds: null,
  })
  // Nine pages, three windows by three orders, with no district filter and a limit meant to take
  // in the whole fleet.
  const ranking = (fleet: Db, reader: PerformanceStore) =>
    (['7d', '30d', 'year'] as const).flatMap((window) =>
      (['pr', 'availability', 'loss'] as const).map((by) =>
        reader.page(by, window, everyone(fleet), [], 1000, 0),
      ),
    )
  const rows = (fleet: Db) =>
    fleet
      .prepare(
        `SELECT station_id, window, company_id, district, performance_ratio, availability_time, loss_kwh
         FROM performance_windows ORDER BY station_id, window`,
      )
      .all()
  const alarms = (fleet: Db) =>
    fleet
      .prepare(
        `SELECT station_id, inverter_id, kind, code, severity, episode_start, raised_at, cleared_at
         FROM alarms ORDER BY station_id, episode_start, code`,
      )
      .all()

  /** A fleet whose windows stand at a day before the one due, with the live state begun long ago. */
  function standingFleet(path: string) {
    const fleet = openDatabase(path)
    runSeed(fleet, { size: 40, passwordCost: TEST_PASSWORD_COST })
    fleet.prepare('UPDATE fleet_clock SET live_from = ?').run(chinaDayStart(DAY - 90))
    // Leaves a generation in force, which readers go on seeing while the next one is built.
    performanceStore(fleet, fixedStates([])).refresh(before)
    return fleet
  }
  /** Half the strings of the n-th station with a single inverter of several inputs die two days before. */
  const killStrings = (fleet: Db, nth: number) =>
    fleet
      .prepare(
        `UPDATE inverters SET dead_inputs = dc_inputs / 2, dead_since = ? WHERE inverter_id =
           (SELECT min(i.inverter_id) FROM stations s JOIN inverters i USING (station_id)
            WHERE s.status_code = '0' AND i.fault_since IS NULL AND i.dead_since IS NULL
            GROUP BY s.station_id HAVING count(*) = 1 AND min(i.dc_inputs) >= 2
            ORDER BY s.station_id LIMIT 1 OFFSET ?)`,
      )
      .run(isoDate(DAY - 2), nth)

  it.each([
    ['while its inputs stand still', false],
    ['when its inputs change halfway, starting it again', true],
  ])('comes to the rows and alarms of a whole build, %s', (_, changeHalfway) => {
    // The reference has its changes in place before its single build, so a stepped build that had
    // to start again must still match it.
    const whole = standingFleet(':memory:')
    killStrings(whole, 0)
    if (changeHalfway) killStrings(whole, 1)
    performanceStore(whole, fixedStates([])).refresh(due)
    // Makes sure the rule raised something; otherwise the alarm comparison below could pass
    // without a single low-output alarm.
    expect(alarms(whole).some((alarm) => (alarm as { kind: string }).kind === 'lowOutput')).toBe(true)

    // The two connections need a file to share, as a ':memory:' database belongs to the connection
    // that opened it.
    const dir = mkdtempSync(join(tmpdir(), 'vantrel-windows-'))
    const path = join(dir, 'fleet.db')
    standingFleet(path).close()
    const [first, second] = [openDatabase(path), openDatabase(path)]
    try {
      killStrings(first, 0)
      const stores = [first, second].map((fleet) => performanceStore(fleet, fixedStates([])))
      const old = ranking(first, stores[0])
      const stationCount = first.prepare<[], number>('SELECT count(*) FROM stations').pluck().get()!
      let [steps, seenOld] = [0, 0]
      // No time budget: each step works out one station, the two processes taking turns.
      while (stores[steps % 2].step(due, 0)) {
        steps++
        // This moves the inputs' fingerprint, so the next step begins again at the first station.
        // The equality is only met when the station count is even.
        if (changeHalfway && steps === stationCount / 2) killStrings(second, 1)
        const seen = ranking(second, stores[1])
        if (stores[1].asOf() === before.day - 1) {
          // Rows of the next generation are already in the table by now, but the page query reads
          // the one in force.
          expect(seen).toEqual(old)
          seenOld++
        } else {
          // Reached from the step that puts the new generation in force, since that step still
          // returns true, and on through the deleting of the old rows.
          expect(stores[1].asOf()).toBe(due.day - 1)
          expect(seen).toEqual(ranking(whole, performanceStore(whole, fixedStates([]))))
        }
      }
      // With a budget of 0 a step works out one station, so for N stations the old windows are
      // seen N times, or N + N/2 when the change halfway sends the build back to the start.
      expect(seenOld).toBeGreaterThanOrEqual(stationCount)
      expect(rows(first)).toEqual(rows(whole))
      expect(alarms(first)).toEqual(alarms(whole))
    } finally {
      // Runs after a failed expectation too, and closes both connections before their directory is
      // removed.
      first.close()
      second.close()
      rmSync(dir, { recursive: true })
    }
  })
})
