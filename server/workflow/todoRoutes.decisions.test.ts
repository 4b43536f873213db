/*
 * Drives approvals, rejections, saves, notices and the test reset through the HTTP routes of a
 * server with seeded processes. One server and its tokens serve the whole file, and the seeded
 * state is put back after each test, so a test may decide whichever task it finds. Most tests look
 * up a pending task by its step with taskAt, act on it, and then read the history, the record or a
 * list to compare the stored state with the answer.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { DEMO, type DemoRole } from '../testing/demoUsers'
import { testServer } from '../testing/testServer'
import {
  complete,
  decision,
  history,
  listPage,
  postForm,
  record,
  resetWorkflow,
  workflowServer,
  updateRecord,
} from '../testing/workflowClient'

let app: FastifyInstance
let tokens: Record<DemoRole, string>

beforeAll(async () => {
  ;({ app, tokens } = await workflowServer())
})
afterAll(() => app.close())
// The tests change tasks, records and notices in one shared database. Without this reset a later
// test would start from the leftovers of an earlier one, and taskAt could run out of tasks at a
// step.
afterEach(() => resetWorkflow(app))

/**
 * Typing the values as strings spares casts for most fields. The status of a notice is really a
 * number, so the tests that compare it go through unknown first.
 */
type Row = Record<string, string>

/**
 * One page of 100 has to hold all pending tasks of the role; a task beyond it would look as if it
 * were gone.
 */
async function pending(role: DemoRole): Promise<Row[]> {
  return (await listPage(app, tokens[role], 'todo', {}, 1, 100)).data.data
}

/** A pending task of the user at the named step, of a buy-back record when asked. */
async function taskAt(role: DemoRole, step: string, match: (row: Row) => boolean = () => true): Promise<Row> {
  // The list comes newest start first, so this picks the latest match. Throwing with the role and
  // step shows at once that the seed lacks such a task, where an undefined row would fail later
  // and less clearly.
  const task = (await pending(role)).find((row) => row.taskDefName === step && match(row))
  if (!task) throw new Error(`${role} has no task at ${step}`)
  return task
}

const refOf = (row: Row) => ({
  businessKey: row.businessKey,
  processInstanceId: row.processInstanceId,
  processDefinitionKey: row.processDefinitionKey,
})

/**
 * The code is checked here so that a refused call fails at once. Entries are oldest first, so
 * at(-1) is the step now open or, for an ended process, the closing entry.
 */
async function activities(role: DemoRole, row: Row) {
  const answer = await history(app, tokens[role], refOf(row))
  expect(answer.code).toBe(800)
  return answer.data as Array<Record<string, string | null>>
}

/**
 * The record is read first because the decision carries its station code, and a code that differs
 * from the record is refused.
 */
async function decide(role: DemoRole, row: Row, option: 'Y' | 'RJ', opinion = '意见') {
  const { data } = await record(app, tokens[role], row.businessKey)
  return complete(app, tokens[role], decision(row.taskId, option, opinion, data.stationCode))
}

const fromInitiator = (name: string) => (row: Row) => row.userName === name

describe('approving', () => {
  it('moves the process from the regional review to the asset review and records the opinion', async () => {
    const task = await taskAt('ordinary', '区域运维审核', fromInitiator(DEMO.platform.userFullName))
    expect(await decide('ordinary', task, 'Y', '现场核实无误，同意')).toEqual({
      code: 800,
      msg: '审批成功',
      data: null,
    })

    // The same task id must leave the pending list and turn up in the done list.
    expect((await pending('ordinary')).some((row) => row.taskId === task.taskId)).toBe(false)
    const done = (await listPage(app, tokens.ordinary, 'done', {}, 1, 100)).data.data as Row[]
    expect(done.find((row) => row.taskId === task.taskId)).toMatchObject({ statusName: '同意' })

    const steps = await activities('ordinary', task)
    const decided = steps.find((step) => step.taskId === task.taskId)
    expect(decided).toMatchObject({
      userFullName: DEMO.ordinary.userFullName,
      statusName: '同意',
      his_detail_opinion: '现场核实无误，同意',
      endTime: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
    })
    // The last entry is the task that the approval opened. Its null endTime shows that it is still
    // open, and its id must be the one the next assignee finds pending.
    const current = steps.at(-1)!
    expect(current).toMatchObject({
      taskDefName: '资产管理岗审核',
      userFullName: DEMO.admin.userFullName,
      endTime: null,
    })
    expect((await pending('admin')).some((row) => row.taskId === current.taskId)).toBe(true)
    expect((await record(app, tokens.ordinary, task.businessKey)).data).toMatchObject({
      status: '审批中',
      approverStatus: 3,
    })
  })

  it('ends the process at the last step as approved and tells the initiator', async () => {
    const task = await taskAt('admin', '资产管理岗审核')
    // The list row gives the initiator only by name, so the role whose token can read the notices
    // is looked up by that name. The test needs the initiator to be one of the demo users.
    const initiator = (Object.keys(DEMO) as DemoRole[]).find(
      (role) => DEMO[role].userFullName === task.userName,
    )!
    // This is the total of read and unread notices. Ending the process must raise it by exactly
    // one.
    const unreadBefore = (await listPage(app, tokens[initiator], 'notices', {}, 1, 100)).data.count

    expect((await decide('admin', task, 'Y')).msg).toBe('审批成功')

    const steps = await activities('admin', task)
    // This is the entry processHistory adds from the process itself, which is why its task id and
    // step are null.
    expect(steps.at(-1)).toMatchObject({
      taskName: '结束',
      taskDefName: null,
      statusName: '审批通过',
      taskId: null,
    })
    expect((await record(app, tokens.admin, task.businessKey)).data).toMatchObject({
      status: '审批通过',
      approverStatus: 1,
    })
    const all = (await listPage(app, tokens.admin, 'all', {}, 1, 100)).data.data as Row[]
    expect(all.find((row) => row.processInstanceId === task.processInstanceId)).toMatchObject({
      bpm_statusName: '审批通过',
    })
    const notices = (await listPage(app, tokens[initiator], 'notices', {}, 1, 100)).data
    expect(notices.count).toBe(unreadBefore + 1)
    // Notices are sorted newest first, so the new one is row 0; status 0 means it has not been
    // read.
    expect(notices.data[0]).toMatchObject({ processInstanceId: task.processInstanceId, status: 0 })
  })
})

describe('rejecting and resubmitting', () => {
  it('sends the process back to its initiator, who saves a new price and submits it again', async () => {
    // It must be a buy-back, because other records refuse a price, and it must come from the
    // platform user, whose token then saves and resubmits it.
    const buyBack = (row: Row) => row.userName === DEMO.platform.userFullName && row.title.includes('回购')
    const task = await taskAt('ordinary', '区域运维审核', buyBack)
    expect(await decide('ordinary', task, 'RJ', '回购单价偏高')).toMatchObject({ code: 800, msg: '驳回成功' })

    // The rejection opens a new task for the initiator within the same process, so the row is
    // found by process id and not by the old task id.
    const back = (await pending('platform')).find((row) => row.processInstanceId === task.processInstanceId)!
    expect(back).toMatchObject({ taskDefName: '发起人', bpm_statusName: '审批驳回' })
    // The record holds the state twice, as text and as a number: -1 goes with the rejected text
    // here, as 3 goes with the one in review and 1 with the approved one in the tests above.
    expect((await record(app, tokens.platform, task.businessKey)).data).toMatchObject({
      status: '审批驳回',
      approverStatus: -1,
    })
    expect((await activities('platform', task)).at(-1)).toMatchObject({
      taskDefName: '发起人',
      userFullName: DEMO.platform.userFullName,
    })

    // The save is allowed because the initiator now holds the open task. The price goes in as the
    // text '1.95' and must come back as the number 1.95.
    const saved = await updateRecord(app, tokens.platform, { id: task.businessKey, unitPrice: '1.95' })
    expect(saved).toMatchObject({ code: 800 })
    expect((await record(app, tokens.platform, task.businessKey)).data.unitPrice).toBe(1.95)
    // At the initiator's step the option Y means submitting, hence the different message here and
    // the different outcome name in the history below.
    expect(await decide('platform', back, 'Y', '已下调单价')).toMatchObject({ code: 800, msg: '提交成功' })

    const steps = await activities('platform', task)
    // Resubmitting starts the regional review again with a new task and does not reopen the
    // rejected one, so that step appears twice among the last three entries.
    expect(steps.slice(-3).map((step) => [step.taskDefName, step.statusName])).toEqual([
      ['区域运维审核', '驳回'],
      ['发起人', '提交'],
      ['区域运维审核', '待审批'],
    ])
    expect(steps.at(-1)!.userFullName).toBe(DEMO.ordinary.userFullName)
    expect((await record(app, tokens.platform, task.businessKey)).data.status).toBe('审批中')
  })

  it('does not let the initiator reject at the own step', async () => {
    const back = await taskAt('platform', '发起人')
    // decisionSchema accepts RJ whatever the step is, so this refusal has to come from a check on
    // the step itself.
    expect(await decide('platform', back, 'RJ')).toMatchObject({
      msg: '发起人节点不能驳回，请提交',
      data: null,
    })
  })
})

describe('who may decide', () => {
  it('refuses a user who is not the assignee and leaves the task open', async () => {
    const task = await taskAt('ordinary', '区域运维审核')
    // Being the administrator gives no right to decide here; what counts is who the task is
    // assigned to.
    const answer = await decide('admin', task, 'Y')
    expect(answer).toMatchObject({ msg: '您不是该任务的处理人，无权处理', data: null })
    expect(answer.code).not.toBe(800)
    // The last entry is still the same open task, so the refusal neither closed it nor opened a
    // next step.
    expect((await activities('ordinary', task)).at(-1)).toMatchObject({ taskId: task.taskId, endTime: null })
  })

  it('refuses a second completion, also when both arrive together', async () => {
    const task = await taskAt('ordinary', '区域运维审核')
    expect((await decide('ordinary', task, 'Y')).code).toBe(800)
    // The second try asks for the opposite option, so accepting it would overturn the first
    // decision.
    const again = await decide('ordinary', task, 'RJ')
    expect(again).toMatchObject({ msg: '该任务已处理，请勿重复提交' })

    const other = await taskAt('admin', '资产管理岗审核')
    const { data } = await record(app, tokens.admin, other.businessKey)
    // The body is built once, beforehand, so no record read comes between the two requests and
    // both are under way together.
    const body = decision(other.taskId, 'Y', '同意', data.stationCode)
    const answers = await Promise.all([complete(app, tokens.admin, body), complete(app, tokens.admin, body)])
    // Which of the two requests wins is left open; exactly one must succeed.
    expect(answers.filter((answer) => answer.code === 800)).toHaveLength(1)
    const decided = (await activities('admin', other)).filter((step) => step.taskId === other.taskId)
    expect(decided).toHaveLength(1)
  })

  it('lets only the current assignee save the record', async () => {
    const task = await taskAt('admin', '资产管理岗审核', (row) => row.title.includes('回购'))
    // The price is read before the attempt so that the last check can show that the refused save
    // changed nothing.
    const before = (await record(app, tokens.admin, task.businessKey)).data.unitPrice
    expect(
      await updateRecord(app, tokens.ordinary, { id: task.businessKey, unitPrice: '0.5' }),
    ).toMatchObject({
      msg: '只有当前处理人可以修改授权单',
    })
    expect((await record(app, tokens.admin, task.businessKey)).data.unitPrice).toBe(before)
  })
})

/**
 * What a case changes in an otherwise valid request. Fields left out keep the values of the real
 * task and record.
 */
type Change = Partial<{ opinion: string; saveonly: boolean; stationCode: string; taskId: string }>

describe('decision requests', () => {
  // These values fit the limits in decisionSchema, so the refusals come from the decision itself
  // with their own messages. Two spaces count as no opinion, and '1 OR 1=1' is within the 20
  // characters allowed for a task id but names no task.
  it.each<[string, Change, string]>([
    ['an empty opinion', { opinion: '  ' }, '请输入审批意见'],
    ['saving only', { saveonly: true }, '暂不支持仅保存，请直接提交'],
    ['another station', { stationCode: 'PV0000000000' }, '电站编号与授权单不一致'],
    ['an unknown task', { taskId: '999999' }, '任务不存在'],
    ['a task id that is no number', { taskId: '1 OR 1=1' }, '任务不存在'],
  ])('refuses %s', async (_case, change, msg) => {
    const task = await taskAt('ordinary', '区域运维审核')
    const { data } = await record(app, tokens.ordinary, task.businessKey)
    const body = {
      ...decision(
        change.taskId ?? task.taskId,
        'Y',
        change.opinion ?? '同意',
        change.stationCode ?? data.stationCode,
      ),
      saveonly: change.saveonly ?? false,
    }
    expect(await complete(app, tokens.ordinary, body)).toMatchObject({ msg, data: null })
    // The real task is checked in every case, also in those that send another task id, and must
    // still be open.
    expect((await activities('ordinary', task)).at(-1)).toMatchObject({ taskId: task.taskId, endTime: null })
  })

  // Here the schema refuses before any decision is made: 201 characters is one past the limit, and
  // N is neither Y nor RJ. The message names the path of the field inside params.
  it.each([
    [
      'a 201-character opinion',
      { opinion: '字'.repeat(201), option: 'Y' },
      '字段 params.properties.opinion 最多 200 个字符',
    ],
    [
      'an unknown option',
      { opinion: '同意', option: 'N' },
      '字段 params.properties.option 的取值不在允许范围内',
    ],
  ])('refuses %s as a bad request', async (_case, properties, detail) => {
    const task = await taskAt('ordinary', '区域运维审核')
    const answer = await complete(app, tokens.ordinary, { properties, taskId: task.taskId, saveonly: false })
    expect(answer).toEqual({ code: 400, msg: `请求参数错误：${detail}`, data: null })
  })

  it('reaches the completion with one slash as well', async () => {
    const task = await taskAt('ordinary', '区域运维审核')
    const { data } = await record(app, tokens.ordinary, task.businessKey)
    // The test at the end of the file sends this call with two slashes after bpm; the path with
    // one slash must reach the same route.
    const answer = await postForm(
      app,
      '/bpm/bpmTaskService/complete',
      tokens.ordinary,
      decision(task.taskId, 'Y', '同意', data.stationCode),
    )
    expect(answer.code).toBe(800)
  })

  // updateSchema leaves unitPrice without a type, so these values reach the route as they were
  // sent and are judged there. An empty price has its own message, because it is missing and not
  // malformed.
  it.each([
    ['a price that is no number', 'abc', '回购单价格式不正确'],
    ['a negative price', '-1', '回购单价格式不正确'],
    ['no price on a buy-back', '', '请输入回购单价'],
    ['a yes/no value', true, '回购单价格式不正确'],
  ])('refuses to save %s', async (_case, unitPrice, msg) => {
    // Only a buy-back will do: on another record a price is refused for a different reason and
    // with a different message.
    const task = await taskAt('admin', '资产管理岗审核', (row) => row.title.includes('回购'))
    expect(await updateRecord(app, tokens.admin, { id: task.businessKey, unitPrice })).toMatchObject({ msg })
  })

  it('saves no price on a record that is not a buy-back', async () => {
    const task = await taskAt('ordinary', '区域运维审核', (row) => !row.title.includes('回购'))
    expect((await record(app, tokens.ordinary, task.businessKey)).data.unitPrice).toBeNull()
    // Null agrees with a record that has no price, so this save succeeds; the number sent next is
    // refused.
    expect((await updateRecord(app, tokens.ordinary, { id: task.businessKey, unitPrice: null })).code).toBe(
      800,
    )
    expect(await updateRecord(app, tokens.ordinary, { id: task.businessKey, unitPrice: 2 })).toMatchObject({
      msg: '非回购授权单没有回购单价',
    })
  })
})

describe('notices', () => {
  const markRead = (
    role: DemoRole,
    notifyId: string,
    params: object = { notifyIds: [notifyId], status: 1 },
  ) => postForm(app, '/bpm/bpmNotifyTaskService/updateStatus', tokens[role], params)

  it('marks a notice read for its reader only', async () => {
    const rows = (await listPage(app, tokens.admin, 'notices', {}, 1, 100)).data.data as Row[]
    const unread = rows.find((row) => (row.status as unknown) === 0)!
    // A notice of another user gets the same answer as one that does not exist. This try comes
    // before the reader's own, while the notice is still unread.
    expect(await markRead('ordinary', unread.notifyId)).toMatchObject({ msg: '通知不存在' })
    expect((await markRead('admin', unread.notifyId)).code).toBe(800)
    const after = (await listPage(app, tokens.admin, 'notices', {}, 1, 100)).data.data as Row[]
    expect(after.find((row) => row.notifyId === unread.notifyId)!.status).toBe(1)
  })

  it('takes the status as a separate form field as well', async () => {
    const rows = (await listPage(app, tokens.ordinary, 'notices', {}, 1, 100)).data.data as Row[]
    const unread = rows.find((row) => (row.status as unknown) === 0)!
    // The status stands beside params here, not inside it. A form carries it as the text '1',
    // which has to be converted to the integer the schema asks for.
    const answer = await postForm(
      app,
      '/bpm/bpmNotifyTaskService/updateStatus',
      tokens.ordinary,
      { notifyIds: [unread.notifyId] },
      { status: '1' },
    )
    expect(answer.code).toBe(800)
  })
})

describe('test reset', () => {
  it('puts a decided task back as seeded', async () => {
    const task = await taskAt('ordinary', '区域运维审核')
    await decide('ordinary', task, 'Y')
    // The reset is called inside the test because afterEach would run too late for the check.
    // Finding the same task id again also shows that the reset brings back the same ids.
    await resetWorkflow(app)
    expect((await pending('ordinary')).map((row) => row.taskId)).toContain(task.taskId)
  })

  it('is not there outside test mode', async () => {
    // This needs a server of its own, since the shared one runs with the reset route. It is closed
    // here because afterAll closes only the shared server.
    const production = testServer({ testMode: false })
    const answer = await production.inject({ method: 'POST', url: '/__test/workflow/reset' })
    expect(answer.statusCode).toBe(404)
    await production.close()
  })
})

describe('a decision with an odd variable value', () => {
  // Writes the JSON text directly, so no deep list has to be built and serialised: nested(2) gives
  // [["x"]].
  const nested = (depth: number) => `${'['.repeat(depth)}"x"${']'.repeat(depth)}`
  // A variable value may be a text of up to 64 characters, a number or null, and each case breaks
  // that. At 20,000 levels the 40,000 brackets grow to 120,000 characters once URL-encoded,
  // against 30,000 at 5,000 levels.
  it.each([
    ['an object with its own toString', '{"toString":1}'],
    ['a list nested 5,000 deep', nested(5_000)],
    ['a list nested 20,000 deep, past the body limit', nested(20_000)],
    ['a list', '["a","b"]'],
    ['a long text', JSON.stringify('x'.repeat(65))],
  ])('refuses %s with a failure envelope and leaves the task open', async (_case, valueJson) => {
    const task = await taskAt('ordinary', '区域运维审核')
    // The JSON is put together as text so that valueJson goes out exactly as written in the table.
    const params = `{"properties":{"opinion":"同意","option":"Y"},"variables":[{"name":"stationCode","value":${valueJson},"type":"string"}],"taskId":${JSON.stringify(task.taskId)}}`
    const answer = await app.inject({
      method: 'POST',
      url: '/bpm//bpmTaskService/complete',
      headers: { authorization: tokens.ordinary, 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ params }).toString(),
    })
    // A value that fails the check gives 400 and a body over the limit gives 413. In both cases
    // the code in the envelope must repeat the HTTP status.
    expect([400, 413]).toContain(answer.statusCode)
    expect(answer.json()).toMatchObject({ code: answer.statusCode, data: null })
    expect((await activities('ordinary', task)).at(-1)).toMatchObject({ taskId: task.taskId, endTime: null })
  })
})
