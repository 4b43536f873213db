import { seedWorkflow } from './seedWorkflow'
import type { Seeder } from '../seeder'

/** Workflow categories and the demo approval processes with their authorisation records and attachments. */
export const workflowSeeder: Seeder = {
  name: 'workflow',
  run: ({ db, random }) => seedWorkflow(db, random),
}
