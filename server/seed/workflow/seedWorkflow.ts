/*
 * Writes the approval categories and then one process per scenario, taking its station, record and
 * files from the sibling modules. For each scenario the submission time is worked back from a
 * fixed anchor, the record and its files are inserted, the process is started, and the scripted
 * actions are played one by one on whichever task is open. Notices follow after the last action.
 * All draws share one random source, so their order is part of the result.
 */
import { randomBytes } from 'node:crypto'
import type { Db } from '../../db/open'
import type { Random } from '../random'
import { loadDemoAccounts } from '../demoAccounts'
import { authorizationBooks } from '../../workflow/books'
import { CATEGORIES, INITIATOR_STEP, SYSTEM_CODE, SYSTEM_TYPE, type StepKey } from '../../workflow/definition'
import { workflowEngine } from '../../workflow/engine'
import { noticeMarks } from '../../workflow/notices'
import { attachmentsFor } from './attachments'
import { bookFor, type BookSeed } from './records'
import { SCENARIOS, type Action, type Role, type Scenario } from './scenarios'
import { stationsForRecords } from './stationFacts'

const MINUTE_MS = 60_000
const HOUR_MS = 60 * MINUTE_MS
/** The seeded history ends here (2026-12-18 18:00 in China); later times are the users' own. */
export const SEED_ANCHOR = Date.UTC(2026, 11, 18, 10, 0)

const SUBMIT_OPINIONS = ['请审批', '现场已核实，申请拆迁授权', '资料已齐全，请审核']
const PASS_ON_OPINIONS = ['本人出差，转交处理', '转交同事处理']
/** Opinions by step and decision; at the initiator's step a decision is a resubmission. */
const OPINIONS: Record<`${StepKey}:${'Y' | 'RJ'}`, readonly string[]> = {
  'initiator:Y': ['已补充资料，请重新审核', '已按意见修改，请审核'],
  'initiator:RJ': [],
  'regionalReview:Y': ['情况属实，同意', '已现场核实，同意', '同意，请资产管理岗审核'],
  'regionalReview:RJ': ['现场照片不清晰，请补充', '缺少业主签字的协议，请补充后重新提交'],
  'assetReview:Y': ['同意', '价格合理，同意办理', '资料齐全，同意'],
  'assetReview:RJ': ['回购单价偏高，请重新核定', '附件不全，请补充产权证明'],
}

interface Cast {
  users: Record<Role, { id: number; name: string }>
}

/**
 * Roles go by position: the first four demo accounts must stay in this order, or users would swap
 * roles without an error. The accounts must already be in the users table, as a missing one
 * throws.
 */
function castOf(db: Db): Cast {
  const [admin, platform, ordinary, noMenus] = loadDemoAccounts()
  const lookup = db.prepare<[string], { id: number; name: string }>(
    'SELECT user_id AS id, user_full_name AS name FROM users WHERE mobile = ?',
  )
  const user = (mobile: string) => {
    const found = lookup.get(mobile)
    if (!found) throw new Error(`The workflow seed needs the demo account ${mobile}`)
    return found
  }
  return {
    users: {
      admin: user(admin.mobile),
      platform: user(platform.mobile),
      ordinary: user(ordinary.mobile),
      noMenus: user(noMenus.mobile),
    },
  }
}

/**
 * The ordinary user normally holds the regional review. For a process that user started, the
 * platform user takes it, so the initiator does not review their own request at that step.
 */
function assigneesFor(scenario: Scenario, cast: Cast): Record<StepKey, number> {
  const { users } = cast
  return {
    initiator: users[scenario.initiator].id,
    regionalReview: (scenario.initiator === 'ordinary' ? users.platform : users.ordinary).id,
    assetReview: users.admin.id,
  }
}

function insertBook(db: Db) {
  // Every record starts with the same approver_status, whatever its scenario, because the actions
  // that decide the outcome are played only after this insert.
  const insert = db.prepare(
    `INSERT INTO authorization_books (book_id, book_no, type_name, approver_status, operation_no, station_code,
       station_name, owner_user_name, brand_name, station_status_name, merge_contract_date, title_company_name,
       investor_name, address, capacity, created_at, quantity, power, tyep_one_name, tyep_two_name,
       tyep_three_name, tyep_four_name, dispose_method, repurchase_date, unit_price, cause_method_process)
     VALUES (@bookId, @bookNo, @typeName, 2, @operationNo, @code, @name, @ownerName, @brand_name, @statusName,
       @merge_contract_date, @companyName, @investorName, @address, @capacityW, @createdAt, @modules, @power,
       @tyep_one_name, @tyep_two_name, @tyep_three_name, @tyep_four_name, @dispose_method, @repurchase_date,
       @unit_price, @cause_method_process)`,
  )
  // The statement names its parameters by key, so the station and the fields are flattened into
  // one object. Their keys do not overlap; on a shared key the later spread would silently win.
  return (book: BookSeed) => insert.run({ ...book, ...book.station, ...book.fields })
}

function insertDocuments(db: Db, random: Random) {
  const insert = db.prepare(
    `INSERT INTO authorization_documents (document_id, book_id, file_name, content_type, content, created_by_name,
       created_at, sort_order) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  return (book: BookSeed, index: number, uploader: string) => {
    // The position in the list becomes the sort order, counted from 0.
    attachmentsFor(random, book, index).forEach((file, order) => {
      // From a cryptographic source, not the seed: the seed is public, so its ids could be worked out.
      const id = randomBytes(16).toString('hex')
      // The record is created at the moment of submission, so each file is dated 5 to 90 minutes
      // before it.
      const uploadedAt = book.createdAt - random.int(5, 90) * MINUTE_MS
      insert.run(id, book.bookId, file.fileName, file.contentType, file.content, uploader, uploadedAt, order)
    })
  }
}

/** Delays between the submission and each later action, so that the last one still falls before the anchor. */
function actionDelays(random: Random, actions: readonly Action[]): number[] {
  // Each value is a gap of 2 to 52 hours since the step before, not since the submission; the
  // caller adds them up.
  return actions.map(() => random.int(2 * 60, 52 * 60) * MINUTE_MS)
}

/**
 * Seeds the process categories and the demo processes, each with its record and attachments, by playing every
 * step through the workflow engine, so the seeded history is one the engine itself could have written.
 */
export function seedWorkflow(db: Db, random: Random): void {
  // Comes first, so that a database without the demo users fails before any workflow row is
  // written.
  const cast = castOf(db)
  const engine = workflowEngine(db)
  const books = authorizationBooks(db)
  const markNotices = noticeMarks(db)
  const addBook = insertBook(db)
  const addDocuments = insertDocuments(db, random)
  // Takes the first row found, which relies on a process having at most one open task at a time.
  const openTask = db.prepare<[string], { task_id: number; assignee_id: number; step_key: StepKey }>(
    'SELECT task_id, assignee_id, step_key FROM bpm_tasks WHERE process_instance_id = ? AND ended_at IS NULL',
  )

  const addCategory = db.prepare(
    `INSERT INTO bpm_categories (category_id, process_key, category_name, system_type, system_code, sort_order)
     VALUES (?, ?, ?, ?, ?, ?)`,
  )
  // The categories go in before the processes that refer to them. Their order in the object sets
  // the sort order, from 1.
  Object.values(CATEGORIES).forEach((category, i) =>
    addCategory.run(
      category.categoryId,
      category.processKey,
      category.categoryName,
      SYSTEM_TYPE,
      SYSTEM_CODE,
      i + 1,
    ),
  )

  /** One action on the process's open task, by whoever holds it. */
  function play(processId: string, book: BookSeed, action: Action, at: number): void {
    // The task is looked up again for each action, since the one before may have moved the process
    // to another step or user. A scenario with an action left after the final approval finds no
    // open task and fails on the next line.
    const task = openTask.get(processId)!
    const taskId = String(task.task_id)
    const userId = task.assignee_id
    if (action === 'passOn') {
      // The receiver depends on the step. At the regional review the platform user already holds
      // the task when the ordinary user started the process, so a scenario passing on there needs
      // another initiator.
      const toUserId = (task.step_key === 'assetReview' ? cast.users.ordinary : cast.users.platform).id
      engine.passOn({ taskId, userId, toUserId, opinion: random.pick(PASS_ON_OPINIONS), at })
      return
    }
    // Only buy-backs have a price, so other records skip this. It applies after a rejection at
    // either review and comes before the task is completed, while the initiator still holds it. A
    // price of 2.35 becomes 2.25, with the rounding removing floating-point remainders.
    if (task.step_key === INITIATOR_STEP.key && book.fields.unit_price !== null) {
      // A resubmitted buy-back comes back with a lower price, as the asset manager asked.
      const unitPrice = Math.round((book.fields.unit_price - 0.1) * 100) / 100
      const problem = books.updatePrice({ id: book.bookId, unitPrice }, userId, at)
      if (problem) throw new Error(`Seeding process ${processId}: ${problem}`)
    }
    // The key joins step and action, as in 'regionalReview:RJ'. Passing on has returned by now, so
    // the action is Y or RJ. No scenario rejects at the initiator's step, which is why that list
    // can be empty.
    const opinion = random.pick(OPINIONS[`${task.step_key}:${action}`])
    const result = engine.complete({ taskId, userId, option: action, opinion, at })
    // A refusal comes back as a value and not as an exception. Throwing stops the seed, where
    // ignoring it would leave a process short of its scripted state.
    if (!result.ok) throw new Error(`Seeding process ${processId}: ${result.msg}`)
  }

  // Drawn in one call for all scenarios, which keeps the stations distinct; a call per scenario
  // could pick the same one twice.
  const stations = stationsForRecords(db, random, SCENARIOS.length)
  SCENARIOS.forEach((scenario, index) => {
    const delays = actionDelays(random, scenario.actions)
    const busy = delays.reduce((sum, delay) => sum + delay, 0)
    // With delays of 10 and 20 hours, index 2 and a draw of 120 minutes, the submission lies 30 +
    // 38 + 2 = 70 hours before the anchor, and the last action 40 hours before it. The draw of at
    // least an hour keeps every action ahead of the anchor.
    const submittedAt = SEED_ANCHOR - busy - index * 19 * HOUR_MS - random.int(60, 360) * MINUTE_MS
    const book = bookFor(random, index, scenario.kind, scenario.typeName, stations[index], submittedAt)
    const category = CATEGORIES[scenario.kind]
    const initiator = cast.users[scenario.initiator]
    // The record goes in first because its documents and the process both refer to its id.
    addBook(book)
    addDocuments(book, index, initiator.name)

    // Ids rise by 4 per scenario: 2500001, 2500005 and so on.
    const processId = String(2500001 + index * 4)
    engine.start({
      processInstanceId: processId,
      categoryId: category.categoryId,
      businessKey: book.bookId,
      title: `${book.station.name}${scenario.kind === 'relocation' ? '拆迁授权' : '变更'}审批（${book.typeName}）`,
      assignees: assigneesFor(scenario, cast),
      opinion: random.pick(SUBMIT_OPINIONS),
      at: submittedAt,
    })

    let at = submittedAt
    scenario.actions.forEach((action, step) => {
      at += delays[step]
      play(processId, book, action, at)
    })

    // Notices are sent after the last action, as `at` now holds its time. A value of false leaves
    // the notice unread; a scenario without notices skips the loop.
    for (const [role, read] of Object.entries(scenario.notices ?? {}) as Array<[Role, boolean]>) {
      const userId = cast.users[role].id
      const sentAt = at + random.int(5, 120) * MINUTE_MS
      const notifyId = engine.notify(processId, userId, sentAt)
      if (read) markNotices([String(notifyId)], 1, userId, sentAt + random.int(10, 600) * MINUTE_MS)
    }
  })
}
