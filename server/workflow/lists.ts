/*
 * Answers the paged process, task and notice lists of one user, and the category list. Each paged
 * list is a pair of statements, a count and a page, built by pagedQuery from shared column, join
 * and filter fragments. At request time bind turns the optional filter into named parameters, the
 * pair runs, and paged maps the rows through a record function that formats times and durations.
 * The caller passes now, so the open rows of one answer are measured against the same moment.
 */
import type { Db } from '../db/open'
import { outcomeName, stepOf, type Outcome } from './definition'
import { chinaDateTime, durationDHM } from '../shared/chinaTime'

/** The filter record the to-do tabs send inside `params`. */
export interface ListFilter {
  systemType?: string
  systemCode?: string
  title?: string
  categoryId?: string
  allowed?: boolean
}

export interface Page {
  pageIndex: number
  pageRows: number
}

export interface PagedData<Row> {
  data: Row[]
  count: number
  /**
   * Number of the last page: 21 rows at 10 a page give 3, and an empty list gives 0.
   */
  lastIndex: number
}

interface ProcessColumns {
  process_instance_id: string
  business_key: string
  title: string
  process_status: string
  process_created_at: number
  process_ended_at: number | null
  category_id: string
  category_name: string
  process_key: string
  initiator_name: string
}

interface TaskColumns extends ProcessColumns {
  task_id: number
  step_key: string
  task_name: string
  started_at: number
  ended_at: number | null
  outcome: Outcome | null
}

interface NoticeColumns extends ProcessColumns {
  notify_id: number
  status: number
  created_at: number
  read_at: number | null
}

interface OverviewColumns extends ProcessColumns {
  open_task_name: string | null
  open_started_at: number | null
}

/**
 * The aliases keep the status and times of the process apart from the task and notice columns of
 * the same names selected beside them. The enclosing query must use p, c and u as table aliases.
 */
const processColumns = `p.process_instance_id, p.business_key, p.title, p.status AS process_status,
  p.created_at AS process_created_at, p.ended_at AS process_ended_at,
  c.category_id, c.category_name, c.process_key, u.user_full_name AS initiator_name`

/**
 * These are inner joins: a process whose category or initiator row is absent drops out of the rows
 * and the count alike.
 */
const processJoins = `JOIN bpm_categories c ON c.category_id = p.category_id
  JOIN users u ON u.user_id = p.initiator_id`

// An empty value places no restriction, so a reset filter lists every category.
const filterClause = `(@categoryId = '' OR p.category_id = @categoryId)
  AND (@title = '' OR instr(p.title, @title) > 0)
  AND (@systemType = '' OR c.system_type = @systemType)
  AND (@systemCode = '' OR c.system_code = @systemCode)`

/** Processes the user started, has or had a task in, or was sent as a notice. */
export const involvedClause = `(p.initiator_id = @userId
  OR EXISTS (SELECT 1 FROM bpm_tasks it WHERE it.process_instance_id = p.process_instance_id AND it.assignee_id = @userId)
  OR EXISTS (SELECT 1 FROM bpm_notices ino WHERE ino.process_instance_id = p.process_instance_id AND ino.user_id = @userId))`

// The same processes found from the user's side, through the indexes, so the list does not read every process.
const involvedProcesses = `SELECT process_instance_id FROM bpm_processes WHERE initiator_id = @userId
  UNION SELECT process_instance_id FROM bpm_tasks WHERE assignee_id = @userId
  UNION SELECT process_instance_id FROM bpm_notices WHERE user_id = @userId`

/**
 * The four filter texts must be bound as '' when unset, not as null. With null the comparisons in
 * filterClause would be neither true nor false, and the list would come back empty.
 */
interface Bindings {
  userId: number
  categoryId: string
  title: string
  systemType: string
  systemCode: string
}

/** A count and a page over one FROM … WHERE, both prepared once. */
function pagedQuery<Row>(db: Db, columns: string, fromWhere: string, orderBy: string) {
  // The three SQL arguments become part of the statement text, so callers pass fixed strings;
  // request values travel as bindings only. Both statements share fromWhere, which keeps the count
  // in step with the rows.
  const count = db.prepare<[Bindings], number>(`SELECT count(*) ${fromWhere}`).pluck()
  const rows = db.prepare<[Bindings & { limit: number; offset: number }], Row>(
    `SELECT ${columns} ${fromWhere} ORDER BY ${orderBy} LIMIT @limit OFFSET @offset`,
  )
  // Pages count from 1: page 3 with 10 rows skips 20. A page past the end gives no rows but still
  // the full count, and count(*) yields a row even when nothing matches, so the non-null assertion
  // holds.
  return (bindings: Bindings, page: Page): { rows: Row[]; count: number } => ({
    count: count.get(bindings)!,
    rows: rows.all({ ...bindings, limit: page.pageRows, offset: (page.pageIndex - 1) * page.pageRows }),
  })
}

function processFields(row: ProcessColumns) {
  return {
    title: row.title,
    categoryId: row.category_id,
    categoryName: row.category_name,
    userName: row.initiator_name,
    creationDate: chinaDateTime(row.process_created_at),
    bpm_statusName: row.process_status,
    businessKey: row.business_key,
    processInstanceId: row.process_instance_id,
    processDefinitionKey: row.process_key,
  }
}

/**
 * The duration of an open task runs up to now; that of a finished task stops at ended_at.
 */
function taskRecord(row: TaskColumns, now: number) {
  return {
    taskId: String(row.task_id),
    taskName: row.task_name,
    taskDefName: stepOf(row.step_key).name,
    ...processFields(row),
    startTime: chinaDateTime(row.started_at),
    endTime: row.ended_at === null ? null : chinaDateTime(row.ended_at),
    statusName: outcomeName(row.step_key, row.outcome),
    durationDHM: durationDHM((row.ended_at ?? now) - row.started_at),
  }
}

/**
 * The duration is the time the notice waited to be read. Marking it unread again clears read_at in
 * noticeMarks, so the time then runs on from created_at.
 */
function noticeRecord(row: NoticeColumns, now: number) {
  return {
    notifyId: String(row.notify_id),
    status: row.status,
    ...processFields(row),
    notifyTime: chinaDateTime(row.created_at),
    durationDHM: durationDHM((row.read_at ?? now) - row.created_at),
  }
}

// The list of all processes answers under the service's "bpm" names, which the app reads as well.
function overviewRecord(row: OverviewColumns, now: number) {
  // With an open task the wait counts from the start of that task, so it begins anew at each step.
  // Without one it counts from the creation, so a process that ended with no task open shows its
  // whole run.
  const waitingSince = row.open_started_at ?? row.process_created_at
  return {
    bpmTitle: row.title,
    bpmCategoryName: row.category_name,
    bpmUserName: row.initiator_name,
    bpmCreationDate: chinaDateTime(row.process_created_at),
    bpmBusinessKey: row.business_key,
    bpm_statusName: row.process_status,
    categoryId: row.category_id,
    processInstanceId: row.process_instance_id,
    processDefinitionKey: row.process_key,
    taskName: row.open_task_name,
    endTime: row.process_ended_at === null ? null : chinaDateTime(row.process_ended_at),
    durationDHM: durationDHM((row.process_ended_at ?? now) - waitingSince),
  }
}

/**
 * The assignee condition sits here, so the task lists built on it differ only in their extra
 * condition and order.
 */
const taskQuery = (db: Db, condition: string, orderBy: string) =>
  pagedQuery<TaskColumns>(
    db,
    `${processColumns}, t.task_id, t.step_key, t.task_name, t.started_at, t.ended_at, t.outcome`,
    `FROM bpm_tasks t JOIN bpm_processes p ON p.process_instance_id = t.process_instance_id ${processJoins}
     WHERE t.assignee_id = @userId AND ${condition} AND ${filterClause}`,
    orderBy,
  )

/**
 * pageRows must be above zero, because the count is divided by it.
 */
function paged<Columns, Row>(
  result: { rows: Columns[]; count: number },
  page: Page,
  record: (row: Columns) => Row,
): PagedData<Row> {
  return {
    data: result.rows.map(record),
    count: result.count,
    lastIndex: Math.ceil(result.count / page.pageRows),
  }
}

/** The five views of the to-do tab, each for one user. */
export function taskLists(db: Db) {
  // The LEFT JOIN keeps processes that have no open task. A process stays one row only while it
  // has at most one open task; a second would repeat it in the page and raise the count.
  const overview = pagedQuery<OverviewColumns>(
    db,
    `${processColumns}, o.task_name AS open_task_name, o.started_at AS open_started_at`,
    `FROM bpm_processes p ${processJoins}
     LEFT JOIN bpm_tasks o ON o.process_instance_id = p.process_instance_id AND o.ended_at IS NULL
     WHERE p.process_instance_id IN (${involvedProcesses}) AND ${filterClause}`,
    'p.created_at DESC, p.process_instance_id DESC',
  )
  // The task id breaks ties between equal times, so rows keep one order from page to page.
  const todo = taskQuery(db, 't.ended_at IS NULL', 't.started_at DESC, t.task_id DESC')
  // Testing the outcome, not just ended_at, keeps the passed-on tasks out of this list.
  const done = taskQuery(db, "t.outcome IN ('Y', 'RJ')", 't.ended_at DESC, t.task_id DESC')
  const passedOn = taskQuery(db, "t.outcome = 'TRANSFER'", 't.ended_at DESC, t.task_id DESC')
  const notices = pagedQuery<NoticeColumns>(
    db,
    `${processColumns}, n.notify_id, n.status, n.created_at, n.read_at`,
    `FROM bpm_notices n JOIN bpm_processes p ON p.process_instance_id = n.process_instance_id ${processJoins}
     WHERE n.user_id = @userId AND ${filterClause}`,
    'n.created_at DESC, n.notify_id DESC',
  )

  // A missing filter field becomes '', which filterClause reads as no restriction. The allowed
  // flag is not bound, because it chooses the statement in done.
  const bind = (userId: number, filter: ListFilter): Bindings => ({
    userId,
    categoryId: filter.categoryId ?? '',
    title: filter.title ?? '',
    systemType: filter.systemType ?? '',
    systemCode: filter.systemCode ?? '',
  })

  return {
    all: (userId: number, filter: ListFilter, page: Page, now: number) =>
      paged(overview(bind(userId, filter), page), page, (row) => overviewRecord(row, now)),
    todo: (userId: number, filter: ListFilter, page: Page, now: number) =>
      paged(todo(bind(userId, filter), page), page, (row) => taskRecord(row, now)),
    /** Tasks the user decided; with `allowed`, the tasks the user passed on instead. */
    done: (userId: number, filter: ListFilter, page: Page, now: number) =>
      paged((filter.allowed ? passedOn : done)(bind(userId, filter), page), page, (row) =>
        taskRecord(row, now),
      ),
    notices: (userId: number, filter: ListFilter, page: Page, now: number) =>
      paged(notices(bind(userId, filter), page), page, (row) => noticeRecord(row, now)),
  }
}

/** The process categories with the definition key each stands for. */
export function categoryList(db: Db) {
  // The column aliases are already the field names of the answer, so the rows go out unmapped, in
  // sort_order.
  const all = db.prepare<[], { categoryId: string; processKey: string; categoryName: string }>(
    `SELECT category_id AS categoryId, process_key AS processKey, category_name AS categoryName,
            system_type AS systemType, system_code AS systemCode
     FROM bpm_categories ORDER BY sort_order`,
  )
  return () => all.all()
}
