/*
 * Runs the workflow seed on in-memory databases and checks what it leaves behind. Dumps of whole
 * tables are compared to show that two seedings, and a reset after damage, give the same content.
 * Other queries check that process, record and open task agree, and where the stations come from
 * with and without a fleet.
 */
import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { openDatabase, type Db } from '../../db/open'
import { TEST_PASSWORD_COST } from '../../testing/testServer'
import { APPROVER_STATUS, INITIATOR_STEP, type ProcessStatus } from '../../workflow/definition'
import { runSeed } from '../seed'
import { seedSteps } from '../steps'
import { menusSeeder, usersSeeder } from '../users'
import { resetWorkflow } from './reset'
import { SCENARIOS } from './scenarios'
import { workflowSeeder } from './workflowSeeder'

function withoutFleet(): Db {
  const db = openDatabase(':memory:')
  runSeed(db, {
    size: 0,
    steps: [menusSeeder, usersSeeder, workflowSeeder],
    passwordCost: TEST_PASSWORD_COST,
  })
  return db
}

/**
 * Each query has a fixed order, since the dumps are compared row by row.
 */
const tables = {
  processes: 'SELECT * FROM bpm_processes ORDER BY process_instance_id',
  tasks: 'SELECT * FROM bpm_tasks ORDER BY task_id',
  notices: 'SELECT * FROM bpm_notices ORDER BY notify_id',
  books: 'SELECT * FROM authorization_books ORDER BY book_id',
  // Without their ids, which come from a cryptographic source on purpose.
  documents:
    'SELECT book_id, sort_order, file_name, content FROM authorization_documents ORDER BY book_id, sort_order',
}

function dump(db: Db) {
  return Object.fromEntries(
    Object.entries(tables).map(([name, sql]) => [
      name,
      db
        .prepare(sql)
        .all()
        .map((row) => {
          // File contents are replaced by their SHA-256 digest, which still shows any changed byte
          // but keeps a failed comparison readable. Rows without content pass unchanged.
          const { content, ...rest } = row as { content?: Buffer }
          return content ? { ...rest, content: createHash('sha256').update(content).digest('hex') } : rest
        }),
    ]),
  )
}

describe('the workflow seed', () => {
  it('builds the same processes, records and files every time, and again after a reset', () => {
    const db = withoutFleet()
    const first = dump(db)
    expect(first.processes).toHaveLength(SCENARIOS.length)
    expect(dump(withoutFleet())).toEqual(first)
    // One table is altered and another emptied, so the reset has to replace changed rows as well
    // as bring back missing ones.
    db.prepare("UPDATE bpm_tasks SET opinion = 'changed'").run()
    db.prepare('DELETE FROM bpm_notices').run()
    resetWorkflow(db, 0)
    expect(dump(db)).toEqual(first)
  })

  it('leaves every process in the state its open task says', () => {
    const db = withoutFleet()
    // The left join keeps finished processes, which have no open task and so come back with a null
    // step_key.
    const rows = db
      .prepare(
        `SELECT p.status, p.ended_at, b.approver_status, t.step_key
         FROM bpm_processes p JOIN authorization_books b ON b.book_id = p.business_key
         LEFT JOIN bpm_tasks t ON t.process_instance_id = p.process_instance_id AND t.ended_at IS NULL`,
      )
      .all() as Array<{
      status: ProcessStatus
      ended_at: number | null
      approver_status: number
      step_key: string
    }>
    for (const row of rows) {
      // No open task means approved, a task back at the initiator means rejected, and a task at
      // either review means still running. The actions Y, RJ, for example, end at the initiator.
      const expected =
        row.step_key === null ? '审批通过' : row.step_key === INITIATOR_STEP.key ? '审批驳回' : '审批中'
      expect(row.status).toBe(expected)
      expect(row.approver_status).toBe(APPROVER_STATUS[expected])
      expect(row.ended_at === null).toBe(row.step_key !== null)
    }
    // Makes sure that each of the three states occurs, so the loop above has tested them all.
    expect(new Set(rows.map((row) => row.status))).toEqual(new Set(['审批通过', '审批驳回', '审批中']))
  })

  it('makes up its own stations when there is no fleet, one per record', () => {
    const codes = withoutFleet()
      .prepare('SELECT station_code FROM authorization_books')
      .pluck()
      .all() as string[]
    expect(new Set(codes).size).toBe(SCENARIOS.length)
    expect(codes.every((code) => /^PV9900\d{6}$/.test(code))).toBe(true)
  })

  it('takes its stations from the fleet when there is one', () => {
    const db = openDatabase(':memory:')
    runSeed(db, { size: 60, steps: seedSteps, passwordCost: TEST_PASSWORD_COST })
    const strangers = db
      .prepare(
        'SELECT count(*) FROM authorization_books WHERE station_code NOT IN (SELECT plant_no FROM stations)',
      )
      .pluck()
      .get()
    expect(strangers).toBe(0)
  })
})
