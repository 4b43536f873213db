/*
 * Checks that the stored order_counts agree with a fresh count of work_orders per kind and
 * company, and that the company_id held on each order is that of its station. Each case seeds a
 * new in-memory database and makes its change in plain SQL. No refresh is called before the
 * comparison, so the database itself has to keep both up to date.
 */
import { describe, expect, it } from 'vitest'
import { runSeed } from '../seed/seed'
import { TEST_PASSWORD_COST } from '../testing/testServer'
import { openDatabase, type Db } from './open'

function seeded(): Db {
  const db = openDatabase(':memory:')
  runSeed(db, { size: 40, passwordCost: TEST_PASSWORD_COST })
  return db
}

/**
 * Zeros are left out because a fresh count has no row for a pair without orders; a stored 0 and a
 * missing row must compare as equal.
 */
const kept = (db: Db) =>
  db.prepare('SELECT kind, company_id, orders FROM order_counts WHERE orders > 0 ORDER BY 1, 2').all()
const counted = (db: Db) =>
  db
    .prepare(
      `SELECT o.kind, s.company_id, count(*) AS orders FROM work_orders o JOIN stations s USING (station_id)
       GROUP BY 1, 2 ORDER BY 1, 2`,
    )
    .all()

/**
 * IS NOT also reports an order whose company_id is NULL while its station has a company; <> would
 * give NULL there and hide it.
 */
const ownCompanyMismatches = (db: Db) =>
  db
    .prepare(
      `SELECT o.order_id FROM work_orders o JOIN stations s USING (station_id)
       WHERE o.company_id IS NOT s.company_id`,
    )
    .all()

const someOrder = (db: Db) =>
  db.prepare('SELECT order_id, station_id FROM work_orders ORDER BY order_id LIMIT 1').get() as {
    order_id: number
    station_id: number
  }
/**
 * Picks a station of a different company, so that moving an order there must lower one company's
 * count and raise another's.
 */
const otherStation = (db: Db, stationId: number) =>
  db
    .prepare(
      `SELECT station_id FROM stations WHERE company_id <> (SELECT company_id FROM stations WHERE station_id = ?)
       LIMIT 1`,
    )
    .pluck()
    .get(stationId) as number

describe('order counts per kind and company', () => {
  it.each<[string, (db: Db) => void]>([
    ['as seeded', () => undefined],
    [
      'after a new order',
      (db) =>
        db
          .prepare(
            `INSERT INTO work_orders (kind, order_no, station_id, status, created_at, created_by, fields)
             VALUES ('relocation', 'NEW-1', ?, '工单响应', 0, 'x', '{}')`,
          )
          .run(someOrder(db).station_id),
    ],
    [
      'after an order is removed',
      (db) => db.prepare('DELETE FROM work_orders WHERE order_id = ?').run(someOrder(db).order_id),
    ],
    [
      'after an order moves to a station of another company',
      (db) => {
        const order = someOrder(db)
        db.prepare('UPDATE work_orders SET station_id = ? WHERE order_id = ?').run(
          otherStation(db, order.station_id),
          order.order_id,
        )
      },
    ],
    [
      'after a station goes to another company',
      (db) => {
        const { station_id } = someOrder(db)
        const company = db
          .prepare('SELECT company_id FROM stations WHERE station_id = ?')
          .pluck()
          .get(otherStation(db, station_id))
        // Only the station row is updated, so the company_id on its orders and the counts of both
        // companies have to follow.
        db.prepare('UPDATE stations SET company_id = ? WHERE station_id = ?').run(company, station_id)
      },
    ],
    [
      'after a station is removed with its orders',
      (db) => {
        const { station_id } = someOrder(db)
        db.prepare('DELETE FROM inverters WHERE station_id = ?').run(station_id)
        // The orders get no DELETE of their own here; what becomes of them follows from deleting
        // the station.
        db.prepare('DELETE FROM stations WHERE station_id = ?').run(station_id)
      },
    ],
  ])("match a fresh count %s, and every order names its station's company", (_, change) => {
    const db = seeded()
    // Taken before the change, for the check that the seed gives more than four pairs of kind and
    // company and the comparison has something to compare.
    const before = counted(db)
    change(db)
    expect(kept(db)).toEqual(counted(db))
    expect(before.length).toBeGreaterThan(4)
    expect(ownCompanyMismatches(db)).toEqual([])
  })
})
