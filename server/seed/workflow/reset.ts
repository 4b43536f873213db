import type { Db } from '../../db/open'
import { Random } from '../random'
import { FLEET_SEED } from '../seed'
import { workflowSeeder } from './workflowSeeder'

// Children first, so no foreign key is left dangling between two statements.
const TABLES = [
  'bpm_notices',
  'bpm_tasks',
  'bpm_step_assignees',
  'bpm_processes',
  'authorization_documents',
  'authorization_books',
  'bpm_categories',
] as const

/** Puts the workflow back as seeded: the same processes, tasks, notices and records as on a new database. */
export function resetWorkflow(db: Db, seedSize: number): void {
  db.transaction(() => {
    for (const table of TABLES) db.prepare(`DELETE FROM ${table}`).run()
    workflowSeeder.run({ db, random: Random.forLabel(FLEET_SEED, workflowSeeder.name), size: seedSize })
  })()
}
