/*
 * Builds the activity timeline of one process. The query is prepared once, when processHistory is
 * called; the function it returns runs that query for a process the caller has already found and
 * turns each row into an Activity with its step name, outcome name and China time. An ended
 * process gets one extra closing entry, which has no task behind it.
 */
import type { Db } from '../db/open'
import { END_ACTIVITY_NAME, outcomeName, stepOf, type Outcome } from './definition'
import type { FoundProcess } from './access'
import { chinaDateTime } from '../shared/chinaTime'

interface ActivityRow {
  task_id: number
  step_key: string
  task_name: string
  started_at: number
  ended_at: number | null
  outcome: Outcome | null
  opinion: string | null
  user_full_name: string
}

export interface Activity {
  taskId: string | null
  taskName: string
  taskDefName: string | null
  startTime: string
  endTime: string | null
  userFullName: string | null
  statusName: string
  his_detail_opinion: string | null
}

/** A process's activities, oldest first: every task, then the end of an ended process. */
export function processHistory(db: Db) {
  const tasks = db.prepare<[string], ActivityRow>(
    `SELECT t.task_id, t.step_key, t.task_name, t.started_at, t.ended_at, t.outcome, t.opinion, u.user_full_name
     FROM bpm_tasks t JOIN users u ON u.user_id = t.assignee_id
     WHERE t.process_instance_id = ? ORDER BY t.task_id`,
  )
  return (process: FoundProcess): Activity[] => {
    const activities: Activity[] = tasks.all(process.process_instance_id).map((row) => ({
      taskId: String(row.task_id),
      taskName: row.task_name,
      taskDefName: stepOf(row.step_key).name,
      startTime: chinaDateTime(row.started_at),
      endTime: row.ended_at === null ? null : chinaDateTime(row.ended_at),
      userFullName: row.user_full_name,
      statusName: outcomeName(row.step_key, row.outcome),
      his_detail_opinion: row.opinion,
    }))
    // The closing entry is made from the process row, so it has no task id, step or user, and it
    // starts and ends at the same moment. Its statusName is the status of the process, not the
    // outcome of a task.
    if (process.ended_at !== null) {
      const endedAt = chinaDateTime(process.ended_at)
      activities.push({
        taskId: null,
        taskName: END_ACTIVITY_NAME,
        taskDefName: null,
        startTime: endedAt,
        endTime: endedAt,
        userFullName: null,
        statusName: process.status,
        his_detail_opinion: null,
      })
    }
    return activities
  }
}
