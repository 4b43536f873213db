/*
 * Checks authorisation records and process histories against the app's buy-back form and the rows
 * of the process lists. A test typically lists processes for one role, picks a row by its title,
 * status or starter, and passes that row's identifiers on to `record` or `history`. The server and
 * its tokens are set up once and shared. The rows are picked with non-null assertions, so the
 * tests depend on the seed containing a process of each kind they look for.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { keyList } from '@/components/SForm/buyBack'
import { DEMO, type DemoRole } from '../../server/testing/demoUsers'
import { grantMenus, history, listPage, record, workflowServer } from '../../server/testing/workflowClient'
import { CATEGORIES } from '../../server/workflow/definition'

let app: FastifyInstance
let tokens: Record<DemoRole, string>

beforeAll(async () => {
  ;({ app, tokens } = await workflowServer())
  // Done once for the whole file, so noMenus already holds this grant in the tests that expect it
  // to be refused a process.
  grantMenus(app, 'noMenus')
})
afterAll(() => app.close())

type Row = Record<string, string>

/**
 * Asks for a single page of 100 rows, so a process beyond the first hundred would not be found by
 * the tests.
 */
const everyProcess = async (role: DemoRole): Promise<Row[]> =>
  (await listPage(app, tokens[role], 'all', {}, 1, 100)).data.data

// Every field the app's buy-back form shows, price and date included.
const recordFields = keyList.map(({ key }) => key)

describe('authorisation records', () => {
  it('answers a buy-back record with every field of its form, its status and its attachments', async () => {
    // The type is recognised by its name in full-width brackets inside the title.
    const row = (await everyProcess('admin')).find((process) => process.bpmTitle.includes('（回购）'))!
    const { code, data } = await record(app, tokens.admin, row.bpmBusinessKey)
    expect(code).toBe(800)
    // Only requires the key to exist, so null would pass; the match below is what demands real
    // numbers and a date.
    for (const field of recordFields) expect(data).toHaveProperty(field)
    expect(data).toMatchObject({
      id: row.bpmBusinessKey,
      typeName: '回购',
      status: row.bpm_statusName,
      unitPrice: expect.any(Number),
      repurchaseDate: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
      capacity: expect.any(Number),
      tyepOneName: '电站拆迁',
    })
    expect(data.documentList.length).toBeGreaterThanOrEqual(5)
    // toEqual allows no extra or missing key. The size has at most one decimal, so 1.5MB and 320KB
    // pass and 1.55MB does not, and the link must carry an expiry followed by a signature.
    expect(data.documentList[0]).toEqual({
      documentId: expect.any(String),
      documentName: expect.stringMatching(/\.png$/),
      documentUrl: expect.stringMatching(
        /^\/files\/authorization\/[0-9a-f]{32}\?expires=\d+&signature=[\w-]{43}$/,
      ),
      fileSize: expect.stringMatching(/^\d+(\.\d)?(B|KB|MB)$/),
      createDate: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
      createName: row.bpmUserName,
    })
    const types = data.documentList.map((file: Row) => file.documentName.split('.').pop())
    expect(types).toEqual(expect.arrayContaining(['png', 'pdf', 'docx', 'xlsx']))
  })

  it.each([
    ['relocation', '拆除'],
    ['relocation', '迁移'],
    ['stationChange', '业主变更'],
  ] as const)('answers a %s record of type %s without a buy-back price', async (kind, typeName) => {
    const rows = await everyProcess('ordinary')
    // Two of the types share the relocation process key, so the key alone cannot tell them apart
    // and the title has to decide.
    const row = rows.find(
      (process) =>
        process.processDefinitionKey === CATEGORIES[kind].processKey &&
        process.bpmTitle.includes(`（${typeName}）`),
    )!
    const { data } = await record(app, tokens.ordinary, row.bpmBusinessKey)
    // The buy-back fields must be there with null; toMatchObject would reject them if they were
    // left out.
    expect(data).toMatchObject({ typeName, unitPrice: null, repurchaseDate: null })
  })

  it('keeps the record of a process from those who take no part in it', async () => {
    // Takes a process that the platform user started, in which noMenus has no part.
    const row = (await everyProcess('platform')).find(
      (process) => process.bpmUserName === DEMO.platform.userFullName,
    )!
    expect(await record(app, tokens.noMenus, row.bpmBusinessKey)).toEqual({
      code: 801,
      msg: '无权查看该授权单',
      data: null,
    })
    // An unknown record has its own message, distinct from the refusal above.
    expect((await record(app, tokens.admin, 'no-such-record')).msg).toBe('授权单不存在')
  })

  it('answers the expiry envelope without a token', async () => {
    expect((await record(app, '', '1')).code).toBe('-1')
  })
})

describe('process history', () => {
  it('finds a process by its instance alone, as a row of all processes links it', async () => {
    const row = (await everyProcess('admin'))[0]
    // The empty business key must be treated as not given, not as a key that fails to match.
    const answer = await history(app, tokens.admin, {
      businessKey: '',
      processInstanceId: row.processInstanceId,
      processDefinitionKey: row.processDefinitionKey,
    })
    expect(answer.code).toBe(800)
    // The history begins with the starter's own submission, already ended when the process moved
    // on.
    expect(answer.data[0]).toMatchObject({
      taskName: '发起人',
      taskDefName: '发起人',
      userFullName: row.bpmUserName,
      statusName: '提交',
      startTime: expect.any(String),
      endTime: expect.any(String),
      his_detail_opinion: expect.any(String),
      taskId: expect.any(String),
    })
  })

  it('shows a passed-on task under its own name and its step under the definition name', async () => {
    const passed = (await listPage(app, tokens.ordinary, 'done', { allowed: true }, 1, 100)).data
      .data as Row[]
    // Picks a process still under approval, whose last step is therefore the task that was passed
    // on.
    const open = passed.find((row) => row.bpm_statusName === '审批中')!
    const steps = (await history(app, tokens.ordinary, { processInstanceId: open.processInstanceId })).data
    expect(steps.some((step: Row) => step.statusName === '转办')).toBe(true)
    // The suffix belongs to taskName only; taskDefName stays the plain name of the step in the
    // definition.
    expect(steps.at(-1)).toMatchObject({
      taskName: `${open.taskDefName}（转办）`,
      taskDefName: open.taskDefName,
    })
  })

  type Ref = (first: Row, second: Row) => Record<string, string>
  it.each<[string, Ref, string]>([
    ['a process that does not exist', () => ({ processInstanceId: '1' }), '流程不存在'],
    [
      'a business key of another process',
      (first, second) => ({ processInstanceId: first.processInstanceId, businessKey: second.bpmBusinessKey }),
      '流程不存在',
    ],
    [
      'another definition',
      (first) => ({ processInstanceId: first.processInstanceId, processDefinitionKey: 'OTHER' }),
      '流程不存在',
    ],
    ['no identifier at all', () => ({ businessKey: '', processInstanceId: '' }), '缺少流程实例编号'],
  ])('refuses %s', async (_case, refOf, msg) => {
    // The mismatch case pairs the instance of the first process with the business key of the
    // second, so the list needs at least two rows with different keys.
    const [first, second] = await everyProcess('admin')
    const params = refOf(first, second)
    expect(await history(app, tokens.admin, params)).toMatchObject({ msg, data: null })
  })

  it('keeps the history from those who take no part in the process', async () => {
    const row = (await everyProcess('platform')).find(
      (process) => process.bpmUserName === DEMO.platform.userFullName,
    )!
    // The refusal wording differs from that of the record route, which speaks of the authorisation
    // form.
    expect((await history(app, tokens.noMenus, { processInstanceId: row.processInstanceId })).msg).toBe(
      '无权查看该流程',
    )
  })
})
