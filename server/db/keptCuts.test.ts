/*
 * Checks that the rows stored in station_cuts stay equal to what station_cuts_derived works out
 * afresh when inverters or stations change. Each case seeds its own in-memory database, makes its
 * change in plain SQL and compares both sides station by station. No refresh is called between the
 * change and the comparison, so the database itself has to keep the stored rows up to date.
 */
import { describe, expect, it } from 'vitest'
import { runSeed } from '../seed/seed'
import { TEST_PASSWORD_COST } from '../testing/testServer'
import { openDatabase, type Db } from './open'

function seeded(): Db {
  const db = openDatabase(':memory:')
  runSeed(db, { size: 60, passwordCost: TEST_PASSWORD_COST })
  return db
}

// Per station, in the order it loses its output: the table by rowid, the view as it lists them.
const perStation = (db: Db, from: string, order: string) =>
  db
    .prepare(
      `SELECT station_id, json_group_array(json_array(from_day, share) ORDER BY ${order}) AS cuts
       FROM ${from} GROUP BY station_id ORDER BY station_id`,
    )
    .all()
/**
 * Order counts as well as content: the right cuts stored in another rowid order would fail the
 * comparison.
 */
const kept = (db: Db) => perStation(db, 'station_cuts', 'rowid')
/**
 * A view has no rowid of its own, so its rows are numbered as they come out and that number serves
 * as the sort key.
 */
const derived = (db: Db) =>
  perStation(db, '(SELECT *, row_number() OVER () AS n FROM station_cuts_derived)', 'n')

/**
 * Gives the first column of the first row. Throwing on a missing row or NULL keeps a case from
 * passing without having changed anything: an UPDATE for a null id matches no row, and both sides
 * would still agree.
 */
function value<T>(db: Db, sql: string): T {
  const found = db.prepare(sql).pluck().get() as T | null | undefined
  if (found === null || found === undefined) throw new Error(`the seed has no row for: ${sql}`)
  return found
}
// A station with two inverters, so that one inverter's share depends on the other.
const twoInverters = (db: Db) =>
  value<number>(db, 'SELECT station_id FROM inverters GROUP BY station_id HAVING count(*) >= 2 LIMIT 1')
/**
 * Takes the lowest id, so repeated calls for one station name the same inverter.
 */
const firstInverterOf = (db: Db, stationId: number) =>
  value<number>(db, `SELECT min(inverter_id) FROM inverters WHERE station_id = ${stationId}`)
const withoutInverters = (db: Db) =>
  value<number>(
    db,
    `SELECT station_id FROM stations s WHERE grid_date IS NOT NULL
     AND NOT EXISTS (SELECT 1 FROM inverters WHERE station_id = s.station_id) LIMIT 1`,
  )
/**
 * The cases call this as an argument of run(), so the inverter is looked up before the change that
 * may clear its fault or remove it.
 */
const faulted = (db: Db) =>
  value<number>(db, 'SELECT inverter_id FROM inverters WHERE fault_since IS NOT NULL')

describe('kept station cuts', () => {
  // Each row is the end of a test name and the change to make. The first row changes nothing and
  // so checks the cuts as seeding left them.
  it.each<[string, (db: Db) => void]>([
    ['as seeded', () => undefined],
    [
      'after an inverter of a station with two faults',
      (db) =>
        db
          .prepare("UPDATE inverters SET fault_since = '2026-05-20' WHERE inverter_id = ?")
          .run(firstInverterOf(db, twoInverters(db))),
    ],
    [
      'after a string of an inverter of a station with two dies, and its input count changes',
      (db) => {
        const inverter = firstInverterOf(db, twoInverters(db))
        db.prepare(
          "UPDATE inverters SET dead_inputs = 1, dead_since = '2026-05-20' WHERE inverter_id = ?",
        ).run(inverter)
        // A separate statement, so the new input count meets a row that already has a dead input:
        // with four inputs, one dead of 4 becomes one dead of 6.
        db.prepare('UPDATE inverters SET dc_inputs = dc_inputs + 2 WHERE inverter_id = ?').run(inverter)
      },
    ],
    [
      'after a fault is cleared',
      (db) => db.prepare('UPDATE inverters SET fault_since = NULL WHERE inverter_id = ?').run(faulted(db)),
    ],
    [
      "after a faulted inverter's rating changes",
      (db) =>
        db.prepare('UPDATE inverters SET rated_kw = rated_kw * 3 WHERE inverter_id = ?').run(faulted(db)),
    ],
    [
      'after a faulted inverter moves to another station',
      (db) =>
        db
          .prepare('UPDATE inverters SET station_id = ? WHERE inverter_id = ?')
          .run(twoInverters(db), faulted(db)),
    ],
    [
      'after a faulted inverter is removed',
      (db) => db.prepare('DELETE FROM inverters WHERE inverter_id = ?').run(faulted(db)),
    ],
    [
      'after a station without devices gets its first inverter',
      (db) =>
        db
          .prepare(
            `INSERT INTO inverters (station_id, name, serial_no, model, rated_kw, dc_inputs, collector_no, status_code)
             VALUES (?, 'new', 'SN-NEW', 'M', 5, 2, 'C-NEW', '0')`,
          )
          .run(withoutInverters(db)),
    ],
    [
      'after a station loses contact and another comes back',
      (db) => {
        db.prepare("UPDATE stations SET last_contact = '2026-06-01' WHERE station_id = ?").run(
          twoInverters(db),
        )
        // Clears the lowest station_id that has a last_contact. The update above has just set one,
        // so the subquery finds at least one station.
        db.exec(
          'UPDATE stations SET last_contact = NULL WHERE station_id = (SELECT min(station_id) FROM stations WHERE last_contact IS NOT NULL)',
        )
      },
    ],
    [
      'after a station leaves the grid',
      (db) =>
        db.prepare('UPDATE stations SET grid_date = NULL WHERE station_id = ?').run(withoutInverters(db)),
    ],
    [
      'after a station with a faulted inverter is removed',
      (db) =>
        db
          .prepare(
            'DELETE FROM stations WHERE station_id = (SELECT station_id FROM inverters WHERE inverter_id = ?)',
          )
          .run(faulted(db)),
    ],
  ])('match the outages they are worked out from %s', (_, change) => {
    const db = seeded()
    change(db)
    const rows = kept(db)
    // Two empty results would be equal too, and the comparison below would then prove nothing.
    expect(rows.length).toBeGreaterThan(0)
    expect(rows).toEqual(derived(db))
  })
})
