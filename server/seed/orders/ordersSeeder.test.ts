/*
 * Checks the seeded work orders and their attachments by running the full seed into in-memory
 * databases and querying the stored rows. No seed number is passed, so every run uses the default
 * one and two databases of equal size are comparable. The fleet size is the only thing the tests
 * vary: moderate, very small and zero.
 */
import { describe, expect, it } from 'vitest'
import { openDatabase, type Db } from '../../db/open'
import { TEST_PASSWORD_COST } from '../../testing/testServer'
import { runSeed } from '../seed'
import { ORDERS_SEED_END } from './timeline'

function seeded(size: number): Db {
  const db = openDatabase(':memory:')
  runSeed(db, { size, passwordCost: TEST_PASSWORD_COST })
  return db
}

const all = (db: Db, sql: string) => db.prepare(sql).all()

describe('the orders seed', () => {
  it('builds the same orders twice, with attachment ids nobody can work out', () => {
    const [first, second] = [seeded(30), seeded(30)]
    const orders = 'SELECT * FROM work_orders ORDER BY order_id'
    // Leaves out attachment_id, the one column drawn from the system's random source instead of
    // the seeded stream. Selecting it would make two runs differ.
    const files = `SELECT order_id, list_name, file_name, file_id, uploaded_by, uploaded_at, sort_order
                   FROM order_attachments ORDER BY order_id, list_name, sort_order`
    expect(all(first, orders)).toEqual(all(second, orders))
    expect(all(first, files)).toEqual(all(second, files))

    const ids = (db: Db) =>
      db.prepare('SELECT attachment_id FROM order_attachments').pluck().all() as string[]
    // Sixteen random bytes written as hex give 32 characters.
    expect(ids(first).every((id) => /^[0-9a-f]{32}$/.test(id))).toBe(true)
    expect(ids(first).filter((id) => ids(second).includes(id))).toEqual([])
  })

  it('dates orders after their station went on the grid, and lists uploads after their order, in time order', () => {
    const db = seeded(60)
    // Each column counts violations, so four zeros are wanted. SQLite's sum over no rows is null,
    // so the first two also fail if no order was seeded. The grid date is a China calendar day:
    // minus 8 hours gives its midnight in UTC, and times 1000 matches the milliseconds of
    // created_at.
    const bounds = db
      .prepare(
        `SELECT
           sum(o.created_at > @end) AS afterEnd,
           sum(s.grid_date IS NOT NULL AND o.created_at < unixepoch(s.grid_date, '-8 hours') * 1000) AS beforeGrid,
           (SELECT count(*) FROM order_attachments a JOIN work_orders w USING (order_id)
            WHERE a.uploaded_at < w.created_at OR a.uploaded_at > @end) AS strayUploads,
           (SELECT count(*) FROM order_attachments a JOIN order_attachments b
              ON b.order_id = a.order_id AND b.list_name = a.list_name AND b.sort_order > a.sort_order
            WHERE b.uploaded_at < a.uploaded_at) AS outOfOrder
         FROM work_orders o JOIN stations s USING (station_id)`,
      )
      .get({ end: ORDERS_SEED_END })
    expect(bounds).toEqual({ afterEnd: 0, beforeGrid: 0, strayUploads: 0, outOfOrder: 0 })
  })

  it('gives every status of every kind several orders, even on a small fleet', () => {
    const db = seeded(8)
    // The left join keeps a status without orders as a count of 0. With 8 stations, relocation's
    // 0.08 per station rounds to 1 order, but its 7 statuses at 3 each raise that to 21.
    const thin = all(
      db,
      `SELECT v.kind, v.status, count(o.order_id) AS orders FROM order_statuses v
       LEFT JOIN work_orders o ON o.kind = v.kind AND o.status = v.status
       GROUP BY v.kind, v.status HAVING orders < 3`,
    )
    expect(thin).toEqual([])
  })

  // The seeder returns before it stores the shared file pool, so order_files stays empty too.
  it('seeds no order and no file on a fleet without stations', () => {
    const db = seeded(0)
    expect(
      db
        .prepare('SELECT (SELECT count(*) FROM work_orders) + (SELECT count(*) FROM order_files)')
        .pluck()
        .get(),
    ).toBe(0)
  })
})
