import type { Db } from '../db/open'
import {
  APPROVER_STATUS,
  INITIATOR_STEP,
  ProcessStatus,
  stepAfter,
  stepOf,
  STEPS,
  type Outcome,
  type StepKey,
} from './definition'

export type Result = { ok: true; msg: string } | { ok: false; msg: string }

export interface Decision {
  taskId: string
  userId: number
  option: 'Y' | 'RJ'
  opinion: string
  at: number
  /** When given, the decision must concern this station. */
  stationCode?: string
}

export interface NewProcess {
  processInstanceId: string
  categoryId: string
  businessKey: string
  title: string
  /** Who handles each step; the initiator's step is the initiator. */
  assignees: Record<StepKey, number>
  opinion: string
  at: number
}

interface TaskRow {
  task_id: number
  process_instance_id: string
  step_key: StepKey
  assignee_id: number
  ended_at: number | null
  initiator_id: number
  business_key: string
  station_code: string
}

const refused = (msg: string): Result => ({ ok: false, msg })

/** Moves processes through their steps; every change happens in one transaction. */
export function workflowEngine(db: Db) {
  const taskById = db.prepare<[number], TaskRow>(
    `SELECT t.task_id, t.process_instance_id, t.step_key, t.assignee_id, t.ended_at,
            p.initiator_id, p.business_key, b.station_code
     FROM bpm_tasks t
     JOIN bpm_processes p ON p.process_instance_id = t.process_instance_id
     JOIN authorization_books b ON b.book_id = p.business_key
     WHERE t.task_id = ?`,
  )
  const insertProcess = db.prepare(
    `INSERT INTO bpm_processes (process_instance_id, category_id, business_key, title, initiator_id, status, created_at)
     VALUES (@processInstanceId, @categoryId, @businessKey, @title, @initiatorId, @status, @at)`,
  )
  const insertAssignee = db.prepare(
    'INSERT INTO bpm_step_assignees (process_instance_id, step_key, user_id) VALUES (?, ?, ?)',
  )
  const assigneeOf = db
    .prepare<[string, string], number>(
      'SELECT user_id FROM bpm_step_assignees WHERE process_instance_id = ? AND step_key = ?',
    )
    .pluck()
  const openTask = db.prepare(
    `INSERT INTO bpm_tasks (process_instance_id, step_key, task_name, assignee_id, started_at)
     VALUES (@processId, @stepKey, @taskName, @assigneeId, @at)`,
  )
  // The "ended_at IS NULL" guard makes a second completion of the same task change nothing.
  const endTask = db.prepare(
    `UPDATE bpm_tasks SET ended_at = @at, outcome = @outcome, opinion = @opinion
     WHERE task_id = @taskId AND ended_at IS NULL`,
  )
  const setProcessStatus = db.prepare(
    'UPDATE bpm_processes SET status = @status, ended_at = @endedAt WHERE process_instance_id = @processId',
  )
  const setApproverStatus = db.prepare('UPDATE authorization_books SET approver_status = ? WHERE book_id = ?')
  const insertNotice = db.prepare(
    'INSERT INTO bpm_notices (process_instance_id, user_id, created_at) VALUES (?, ?, ?)',
  )

  function open(processId: string, stepKey: StepKey, assigneeId: number, at: number, taskName?: string) {
    const name = taskName ?? stepOf(stepKey).name
    return Number(openTask.run({ processId, stepKey, taskName: name, assigneeId, at }).lastInsertRowid)
  }

  function close(taskId: number, outcome: Outcome, opinion: string, at: number): boolean {
    return endTask.run({ taskId, outcome, opinion, at }).changes === 1
  }

  function setStatus(
    task: Pick<TaskRow, 'process_instance_id' | 'business_key'>,
    status: ProcessStatus,
    at: number,
  ) {
    const endedAt = status === ProcessStatus.approved ? at : null
    setProcessStatus.run({ status, endedAt, processId: task.process_instance_id })
    setApproverStatus.run(APPROVER_STATUS[status], task.business_key)
  }

  /** The task the user may act on, or why not. */
  function actionable(taskId: string, userId: number): TaskRow | string {
    const task = /^\d{1,15}$/.test(taskId) ? taskById.get(Number(taskId)) : undefined
    if (!task) return '任务不存在'
    if (task.assignee_id !== userId) return '您不是该任务的处理人，无权处理'
    if (task.ended_at !== null) return '该任务已处理，请勿重复提交'
    return task
  }

  // Each decision reads and then writes: taking the write lock first means a decision in another worker
  // makes it wait (busy time-out) instead of failing on a stale read.
  const complete = db.transaction((decision: Decision): Result => {
    const task = actionable(decision.taskId, decision.userId)
    if (typeof task === 'string') return refused(task)
    if (decision.stationCode !== undefined && decision.stationCode !== task.station_code)
      return refused('电站编号与授权单不一致')
    const atInitiator = task.step_key === INITIATOR_STEP.key
    if (decision.option === 'RJ' && atInitiator) return refused('发起人节点不能驳回，请提交')
    if (!close(task.task_id, decision.option, decision.opinion, decision.at))
      return refused('该任务已处理，请勿重复提交')

    const processId = task.process_instance_id
    if (decision.option === 'RJ') {
      open(processId, INITIATOR_STEP.key, task.initiator_id, decision.at)
      setStatus(task, ProcessStatus.rejected, decision.at)
      return { ok: true, msg: '驳回成功' }
    }
    const next = stepAfter(task.step_key)
    if (next) {
      open(processId, next.key, assigneeOf.get(processId, next.key)!, decision.at)
      setStatus(task, ProcessStatus.running, decision.at)
    } else {
      setStatus(task, ProcessStatus.approved, decision.at)
      insertNotice.run(processId, task.initiator_id, decision.at)
    }
    return { ok: true, msg: atInitiator ? '提交成功' : '审批成功' }
  }).immediate

  return {
    /** Creates a process whose initiator has just submitted it: its first review step is waiting. */
    start: db.transaction((process: NewProcess): void => {
      const initiatorId = process.assignees[INITIATOR_STEP.key]
      insertProcess.run({ ...process, initiatorId, status: ProcessStatus.running })
      for (const step of STEPS)
        insertAssignee.run(process.processInstanceId, step.key, process.assignees[step.key])
      const submitted = open(process.processInstanceId, INITIATOR_STEP.key, initiatorId, process.at)
      close(submitted, 'Y', process.opinion, process.at)
      const first = stepAfter(INITIATOR_STEP.key)!
      open(process.processInstanceId, first.key, process.assignees[first.key], process.at)
      setApproverStatus.run(APPROVER_STATUS[ProcessStatus.running], process.businessKey)
    }).immediate,

    /** Approves ("Y", a resubmission at the initiator's step) or rejects ("RJ", back to the initiator) a task. */
    complete,

    /** Hands an open task to another user at the same step. */
    passOn: db.transaction(
      (pass: { taskId: string; userId: number; toUserId: number; opinion: string; at: number }): Result => {
        const task = actionable(pass.taskId, pass.userId)
        if (typeof task === 'string') return refused(task)
        close(task.task_id, 'TRANSFER', pass.opinion, pass.at)
        const step = stepOf(task.step_key)
        open(task.process_instance_id, step.key, pass.toUserId, pass.at, `${step.name}（转办）`)
        return { ok: true, msg: '转办成功' }
      },
    ).immediate,

    /** Sends a copy of the process to a user's notices; answers the notice's id. */
    notify(processId: string, userId: number, at: number): number {
      return Number(insertNotice.run(processId, userId, at).lastInsertRowid)
    },
  }
}

export type WorkflowEngine = ReturnType<typeof workflowEngine>
