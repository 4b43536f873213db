/*
 * Checks the reading side of the workflow routes: paging, filters, title search, categories and
 * the refusal of malformed requests. One server serves the whole file without a reset between
 * tests, because they only read. Many expectations rest on the seeded data, such as two users with
 * more than ten pending tasks, so a change to the seed can fail tests here while the routes stay
 * the same. A test that needs a complete list collects it page by page with everyRow.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO, demoToken } from '../testing/demoUsers'
import { testServer } from '../testing/testServer'
import { grantMenus, LIST_URLS, listPage, postForm } from '../testing/workflowClient'
import { CATEGORIES } from './definition'

let app: FastifyInstance
/**
 * The noMenus user is left out, so a loop over the tokens covers these three users only; the last
 * test makes that user's token itself.
 */
let tokens: Record<'admin' | 'platform' | 'ordinary', string>

beforeAll(async () => {
  app = testServer()
  await app.ready()
  grantMenus(app, 'noMenus')
  tokens = {
    admin: demoToken(app, 'admin'),
    platform: demoToken(app, 'platform'),
    ordinary: demoToken(app, 'ordinary'),
  }
})
afterAll(() => app.close())

const relocationId = CATEGORIES.relocation.categoryId
const changeId = CATEGORIES.stationChange.categoryId
const dateTime = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/

type Row = Record<string, unknown>

/** Every row of a list, page by page as the app asks for them. */
async function everyRow(token: string, list: keyof typeof LIST_URLS, filter = {}): Promise<Row[]> {
  const rows: Row[] = []
  for (let pageIndex = 1; ; pageIndex++) {
    const { data } = await listPage(app, token, list, filter, pageIndex)
    rows.push(...data.data)
    // The end is known only from the answer, so the loop head has no condition. An empty list has
    // lastIndex 0, so the loop stops after page 1.
    if (pageIndex >= data.lastIndex) return rows
  }
}

describe('the paged lists', () => {
  // The title prints the filter as JSON, which tells the two cases of the done list apart.
  it.each([
    ['all', {}],
    ['todo', {}],
    ['done', {}],
    ['done', { allowed: true }],
    ['notices', {}],
  ] as const)('%s %j answers pages of ten with count and lastIndex', async (list, filter) => {
    const first = await listPage(app, tokens.ordinary, list, filter)
    expect(first).toMatchObject({
      code: 800,
      data: { count: expect.any(Number), lastIndex: expect.any(Number) },
    })
    const { count, lastIndex } = first.data
    // With 23 rows, for example, lastIndex is 3 and the first page holds 10. The minimum in the
    // next check covers lists shorter than one page.
    expect(lastIndex).toBe(Math.ceil(count / 10))
    expect(first.data.data).toHaveLength(Math.min(10, count))
    const rows = await everyRow(tokens.ordinary, list, filter)
    expect(rows).toHaveLength(count)
    // Each list has its own id field. As many different ids as the count says means that no row
    // was repeated or lost between pages, which depends on a stable sort order.
    const key = list === 'all' ? 'processInstanceId' : list === 'notices' ? 'notifyId' : 'taskId'
    expect(new Set(rows.map((row) => row[key])).size).toBe(count)
  })

  it('gives the administrator and the ordinary user more pending tasks than one page holds', async () => {
    for (const token of [tokens.admin, tokens.ordinary]) {
      const { data } = await listPage(app, token, 'todo')
      expect(data.count).toBeGreaterThan(10)
      // At ten rows a page this means the seed gives each of the two users between 11 and 20
      // pending tasks.
      expect(data.lastIndex).toBe(2)
    }
  })

  it('answers an empty page past the end', async () => {
    // The administrator's pending tasks fill two pages, so page 9 lies past the end. The count
    // must still be that of the whole list.
    const { data } = await listPage(app, tokens.admin, 'todo', {}, 9)
    expect(data.data).toEqual([])
    expect(data.count).toBeGreaterThan(0)
  })

  it('lists pending tasks with the fields the cards and the detail link read', async () => {
    // Filtering by the relocation category makes the category name and the process key known in
    // advance.
    const [row] = (await listPage(app, tokens.ordinary, 'todo', { categoryId: relocationId })).data.data
    // In the duration, days and hours may be absent but minutes may not: both 3天2小时5分 and 5分
    // match. A pending task can belong to a process in review or to one sent back, hence the two
    // statuses.
    expect(row).toMatchObject({
      taskId: expect.stringMatching(/^\d+$/),
      title: expect.any(String),
      categoryName: '电站拆迁',
      userName: expect.any(String),
      creationDate: expect.stringMatching(dateTime),
      durationDHM: expect.stringMatching(/^(\d+天)?(\d+小时)?\d+分$/),
      bpm_statusName: expect.stringMatching(/^审批(中|驳回)$/),
      businessKey: expect.any(String),
      processInstanceId: expect.any(String),
      processDefinitionKey: CATEGORIES.relocation.processKey,
      endTime: null,
    })
  })

  it('lists all processes under the "bpm" names, without the plain ones', async () => {
    const [row] = (await listPage(app, tokens.admin, 'all')).data.data
    expect(row).toMatchObject({
      bpmTitle: expect.any(String),
      bpmCategoryName: expect.any(String),
      bpmUserName: expect.any(String),
      bpmCreationDate: expect.stringMatching(dateTime),
      bpmBusinessKey: expect.any(String),
      bpm_statusName: expect.any(String),
      processInstanceId: expect.any(String),
      processDefinitionKey: expect.any(String),
      durationDHM: expect.any(String),
    })
    // toMatchObject ignores extra fields, so the absence of the plain names has to be checked
    // separately.
    expect(row).not.toHaveProperty('title')
    expect(row).not.toHaveProperty('businessKey')
  })

  it('lists notices with their id and read state, unread and read ones for every user', async () => {
    for (const token of Object.values(tokens)) {
      const rows = await everyRow(token, 'notices')
      expect(
        rows.every((row) => typeof row.notifyId === 'string' && (row.status === 0 || row.status === 1)),
      ).toBe(true)
      // Each of the three users needs an unread notice in the seed; a read one is looked for in
      // the administrator's list.
      expect(rows.some((row) => row.status === 0)).toBe(true)
    }
    expect((await everyRow(tokens.admin, 'notices')).some((row) => row.status === 1)).toBe(true)
  })

  it('keeps the decided and the passed-on tasks apart', async () => {
    const done = await everyRow(tokens.ordinary, 'done')
    const passedOn = await everyRow(tokens.ordinary, 'done', { allowed: true })
    expect(passedOn.length).toBeGreaterThan(0)
    // Comparing sets works both ways: each of the three outcomes must occur among the decided
    // tasks, and no other may, the passed-on one included.
    expect(new Set(done.map((row) => row.statusName))).toEqual(new Set(['提交', '同意', '驳回']))
    // Passing a task on closes it for this user, so it has an end time like a decided one.
    expect(passedOn.every((row) => row.statusName === '转办' && row.endTime !== null)).toBe(true)
    expect((await everyRow(tokens.admin, 'done', { allowed: true })).length).toBeGreaterThan(0)
  })

  it("lists only the user's own tasks", async () => {
    const adminTasks = await everyRow(tokens.admin, 'todo')
    const ordinaryTasks = await everyRow(tokens.ordinary, 'todo')
    // The comparison is by task id and not by process, since one process can hold tasks of several
    // users.
    const adminIds = new Set(adminTasks.map((row) => row.taskId))
    expect(ordinaryTasks.some((row) => adminIds.has(row.taskId))).toBe(false)
    expect(adminTasks.every((row) => row.taskDefName === '资产管理岗审核')).toBe(true)
  })
})

describe('search and category filter', () => {
  it.each(['all', 'todo', 'done', 'notices'] as const)(
    '%s filters by category; an empty id lists both',
    async (list) => {
      // Collects the distinct category names of a filtered list. The list of all processes answers
      // under bpmCategoryName and the others under categoryName, hence the fallback.
      const names = async (categoryId: string) =>
        new Set(
          (await everyRow(tokens.ordinary, list, { categoryId })).map(
            (row) => row.categoryName ?? row.bpmCategoryName,
          ),
        )
      expect(await names(relocationId)).toEqual(new Set(['电站拆迁']))
      const both = await names('')
      expect(both.has('电站拆迁')).toBe(true)
      // The ordinary user's notices are not required to include a station change, so this half is
      // left out for them.
      if (list !== 'notices') {
        expect(await names(changeId)).toEqual(new Set(['电站变更']))
        expect(both.has('电站变更')).toBe(true)
      }
    },
  )

  it('finds nothing for an unknown category or another system', async () => {
    // A filter without a match gives an empty page, not an error, and lastIndex is 0 because no
    // rows make no pages.
    expect((await listPage(app, tokens.admin, 'todo', { categoryId: '1' })).data).toEqual({
      data: [],
      count: 0,
      lastIndex: 0,
    })
    // The empty title places no restriction, so the system code alone is what empties the list.
    const otherSystem = await postForm(
      app,
      LIST_URLS.todo,
      tokens.admin,
      { systemCode: 'other', title: '' },
      {
        pageIndex: '1',
        pageRows: '10',
      },
    )
    expect(otherSystem.data.count).toBe(0)
  })

  it('searches the process title for the typed text, taken literally', async () => {
    const rows = await everyRow(tokens.ordinary, 'todo')
    const title = String(rows[0].title)
    const part = title.slice(0, 4)
    const found = await everyRow(tokens.ordinary, 'todo', { title: part })
    expect(found.length).toBeGreaterThan(0)
    expect(found.every((row) => String(row.title).includes(part))).toBe(true)
    // This needs at least one pending title without the searched part; otherwise a search that
    // ignored the text would pass as well.
    expect(found.length).toBeLessThan(rows.length)
    // The title is matched with instr and a bound value, so % and _ are not wildcards as they
    // would be with LIKE, and the quotes stay part of the text. No pending title may contain any
    // of the three.
    for (const title of ['%', '_', "' OR '1'='1"])
      expect((await listPage(app, tokens.ordinary, 'todo', { title })).data.count).toBe(0)
  })
})

describe('categories', () => {
  it('lists the relocation category first, under the id the app starts with, and the station change', async () => {
    const answer = await postForm(
      app,
      '/bpm/bpmCategoryService/findCategories',
      tokens.ordinary,
      {},
      {
        pageIndex: '1',
        pageRows: '10000',
      },
    )
    expect(answer.code).toBe(800)
    // The array comparison fixes both the number and the order of the categories, while
    // objectContaining leaves their other fields free. The id is text because it lies above 2^53,
    // where a JavaScript number can no longer hold every integer.
    expect(answer.data).toEqual([
      expect.objectContaining({ categoryId: '520183598096060416', categoryName: '电站拆迁' }),
      expect.objectContaining({ categoryName: '电站变更' }),
    ])
    expect(answer.data[0].processKey).toMatch(/^TEMPLATE_REMOVE_BOOK_LY/)
    expect(answer.data[1].processKey).toMatch(/^SATAION_CHANGE/)
  })
})

describe('list requests', () => {
  // Sends a raw form body, so a case can contain broken JSON or leave out a field.
  const send = (payload: string, authorization = tokens.admin) =>
    app.inject({
      method: 'POST',
      url: LIST_URLS.todo,
      payload,
      headers: { authorization, 'content-type': 'application/x-www-form-urlencoded' },
    })

  // Decoded, the first case carries {title, which does not parse. The second carries "x", which is
  // valid JSON but not an object, so it passes parseParamsField and fails in the schema. The title
  // of 101 characters is one past its limit.
  it.each([
    ['params that are not JSON', 'params=%7Btitle&pageIndex=1&pageRows=10', 'params 不是有效的 JSON'],
    ['params that are not a record', 'params=%22x%22&pageIndex=1&pageRows=10', '字段 params 应为对象'],
    ['a missing page number', 'params=%7B%7D&pageRows=10', '缺少字段 pageIndex'],
    ['page 0', 'params=%7B%7D&pageIndex=0&pageRows=10', '字段 pageIndex 不能小于 1'],
    [
      'a title too long',
      `params=${encodeURIComponent(JSON.stringify({ title: 'x'.repeat(101) }))}&pageIndex=1&pageRows=10`,
      '字段 params.title 最多 100 个字符',
    ],
  ])('refuses %s', async (_case, payload, detail) => {
    const answer = await send(payload)
    expect(answer.statusCode).toBe(400)
    expect(answer.json()).toEqual({ code: 400, msg: `请求参数错误：${detail}`, data: null })
  })

  it('answers the expiry envelope without a valid token', async () => {
    // This code is the text '-1', unlike the numeric codes compared in the other tests.
    expect((await send('params=%7B%7D&pageIndex=1&pageRows=10', 'not-a-token')).json().code).toBe('-1')
  })

  it('shows a user only the processes that user takes part in', async () => {
    const token = demoToken(app, 'noMenus')
    const rows = await everyRow(token, 'all')
    // Without this check an empty list would pass the next one. The list also includes processes
    // in which a user only had a task or got a notice, so the next check relies on a seed where
    // this user takes part as initiator alone.
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.every((row) => row.bpmUserName === DEMO.noMenus.userFullName)).toBe(true)
  })
})
