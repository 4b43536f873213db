/*
 * Tests creating operation orders and taking them through respond, complete, approve and reject,
 * with requests injected into the server. One server and database serve all the tests, and orders,
 * photos and used keys stay behind, so a test works on an order it has just created or on a seeded
 * one. Field order clients act as the ordinary, admin and platform users, while a separate list
 * client reads the same orders through the list and detail routes.
 */
import { randomUUID } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { demoToken, demoUserId, DEMO } from '../testing/demoUsers'
import { fieldOrderClient } from '../testing/fieldOrderClient'
import { orderClient, type Row } from '../testing/orderClient'
import { cameraJpeg, pngImage } from '../testing/testImages'
import { testServer } from '../testing/testServer'

/**
 * Keys the detail record has to carry whatever the state of the order. Only their presence is
 * checked, so a null value, as for a finish time not reached yet, is accepted.
 */
const OPERATION_BASIC = [
  'no',
  'statusName',
  'stationCode',
  'userName',
  'titleCompanyName',
  'investorName',
  'installedCapacity',
  'projectAddressDetail',
  'dispatchName',
  'dispatchDate',
  'finishTime',
  'finishCheckTime',
  'type1',
  'type2',
  'type3',
  'type4',
  'dispatchOpinion',
  'process',
]

let app: FastifyInstance
let ordinary: ReturnType<typeof fieldOrderClient>
let admin: ReturnType<typeof fieldOrderClient>
let platform: ReturnType<typeof fieldOrderClient>
let listsAsOrdinary: ReturnType<typeof orderClient>
/** A station the ordinary user may see, and one it may not. */
let inside: string
let outside: string

/**
 * In SQLite the IN test yields 1 or 0, which is compared with the second parameter. One query thus
 * finds a station within the user's companies for 1 and one outside them for 0. Ordering by
 * station_id keeps the choice the same on each run.
 */
const stationOf = (app: FastifyInstance, visible: boolean) =>
  app.vantrel.db
    .prepare(
      `SELECT plant_no FROM stations WHERE grid_date IS NOT NULL
       AND (company_id IN (SELECT company_id FROM user_companies WHERE user_id = ?)) = ?
       ORDER BY station_id LIMIT 1`,
    )
    .pluck()
    .get(demoUserId(app, 'ordinary'), visible ? 1 : 0) as string

beforeAll(async () => {
  app = testServer()
  await app.ready()
  ordinary = fieldOrderClient(app, demoToken(app, 'ordinary'))
  admin = fieldOrderClient(app, demoToken(app, 'admin'))
  platform = fieldOrderClient(app, demoToken(app, 'platform'))
  listsAsOrdinary = orderClient(app, demoToken(app, 'ordinary'))
  inside = stationOf(app, true)
  outside = stationOf(app, false)
})
afterAll(() => app.close())

/** A seeded operation order still waiting for its response. */
const seededWaiting = () =>
  app.vantrel.db
    .prepare(
      `SELECT order_no FROM work_orders WHERE kind = 'operation' AND status = '工单待响应'
       AND order_id NOT IN (SELECT order_id FROM field_orders) LIMIT 1`,
    )
    .pluck()
    .get() as string

async function newOrder(plantNo = inside) {
  const created = await ordinary.create({ plantNo })
  // The message is passed as the failure text, so a refused creation shows its reason here instead
  // of failing on the null data in the next line.
  expect(created.code, created.msg).toBe(800)
  return created.data!.no
}

describe('a created operation order', () => {
  it('is answered by the original list, station tab and detail like a seeded order, photos in fileList2', async () => {
    // The second image is sent under a .jpg name, yet it is listed below with the ending .png, so
    // the name sent with an upload does not decide the ending.
    const photoIds = await ordinary.photos([
      { file: await cameraJpeg() },
      { file: await pngImage(), fileName: 'b.jpg' },
    ])
    const [type] = await ordinary.types()
    const created = await ordinary.create({
      plantNo: inside,
      types: type,
      photoIds,
      dispatchOpinion: ' 组串电流为0 ',
    })
    const no = created.data!.no
    expect(no).toMatch(/^YW\d{8}\d{4}$/)

    const [listed] = (await listsAsOrdinary.list('operation', { no })).data.data
    // The tab is filtered by station only and may hold several orders. Taking its first row also
    // checks that the order just created heads the list.
    const [onTab] = (await listsAsOrdinary.list('operation', { stationCode: inside })).data.data
    expect(onTab).toEqual(listed)
    expect(listed).toMatchObject({ no, statusName: '工单待响应', stationCode: inside })

    const { body } = await listsAsOrdinary.detail('operation', no)
    const record = body.data
    // Chosen without regard to company, so its station may lie outside the ordinary user's
    // companies; the detail is therefore read as the admin user.
    const seeded = seededWaiting()
    const seededRecord = (await orderClient(app, demoToken(app, 'admin')).detail('operation', seeded)).body
      .data
    // Compared with a seeded order in the same status, the created one must have the same keys and
    // fileList2 besides. Both lists are sorted because the order of keys does not matter.
    expect(Object.keys(record).sort()).toEqual([...Object.keys(seededRecord), 'fileList2'].sort())
    for (const key of OPERATION_BASIC) expect(record, key).toHaveProperty(key)
    // The opinion was sent with a space at each end and comes back trimmed. The four business
    // types keep their positions, so type1 is the first and type4 the last.
    expect(record).toMatchObject({
      statusName: '工单待响应',
      dispatchName: DEMO.ordinary.userFullName,
      dispatchDate: listed.dispatchDate,
      finishTime: null,
      finishCheckTime: null,
      type1: type[0],
      type4: type[3],
      dispatchOpinion: '组串电流为0',
      process: null,
    })
    const files = record.fileList2 as Row[]
    // Names are numbered from 1 in the order of photoIds and do not repeat the names sent with the
    // upload.
    expect(files.map((file) => file.fileName)).toEqual(['派单照片1.jpg', '派单照片2.png'])
    for (const file of files) {
      expect(file.createByName).toBe(DEMO.ordinary.userFullName)
      // Requested without an authorization header: the URL alone has to be enough to get the
      // image.
      const served = await app.inject({ method: 'GET', url: String(file.url) })
      expect(served.statusCode).toBe(200)
      expect(served.headers['content-type']).toMatch(/^image\/(jpeg|png)$/)
    }
    // A seeded order still waiting for response carries no attachment list, as before.
    expect(seededRecord).not.toHaveProperty('fileList2')
  })

  it('is made once per key: a repeat answers the first answer', async () => {
    const key = randomUUID()
    const count = () => app.vantrel.db.prepare('SELECT count(*) FROM field_orders').pluck().get()
    const first = await ordinary.create({ plantNo: inside, idempotencyKey: key })
    // Counted after the first creation, so a second row made by the repeat would show.
    const before = count()
    // The repeat carries a different opinion, yet the answer must equal the first one, order
    // number included: the key decides, not the content.
    const again = await ordinary.create({ plantNo: inside, idempotencyKey: key, dispatchOpinion: '另一个' })
    expect(again).toEqual(first)
    expect(count()).toBe(before)
    const refusedFirst = await ordinary.create({ plantNo: outside, idempotencyKey: randomUUID() })
    expect(refusedFirst.code).toBe(404)
  })

  // The fields are functions because this table is built while the tests are being collected,
  // before beforeAll has set `inside` and `outside`; plain values would hold undefined. A station
  // outside the user's companies and an unknown one get the same code and message, so the answer
  // does not tell which case it was.
  it.each([
    ['a station outside the user’s companies', () => ({ plantNo: outside }), 404, '电站不存在或无权查看'],
    ['an unknown station', () => ({ plantNo: 'NOPE' }), 404, '电站不存在或无权查看'],
    [
      'business types not on record',
      () => ({ plantNo: inside, types: ['a', 'b', 'c', 'd'] as [string, string, string, string] }),
      801,
      '业务类型无效',
    ],
    [
      'a photo that does not exist',
      () => ({ plantNo: inside, photoIds: ['0'.repeat(32)] }),
      801,
      '照片不存在、已过期或已使用，请重新上传',
    ],
    ['an unknown alarm', () => ({ plantNo: inside, alarmId: 999_999_999 }), 404, '告警不存在或无权查看'],
  ])('is refused for %s', async (_, fields, code, msg) => {
    const answer = await ordinary.create(fields())
    expect([answer.code, answer.msg, answer.data]).toEqual([code, msg, null])
  })

  it('takes only photos the user uploaded and has not used', async () => {
    const [photoId] = await admin.photos([{ file: await pngImage() }])
    // The photo belongs to the admin user, so the ordinary user is refused. The admin's success in
    // the next line shows that this refusal did not use the photo up; the third attempt fails
    // because the second one did.
    expect((await ordinary.create({ plantNo: inside, photoIds: [photoId] })).code).toBe(801)
    expect((await admin.create({ plantNo: inside, photoIds: [photoId] })).code).toBe(800)
    expect((await admin.create({ plantNo: inside, photoIds: [photoId] })).code).toBe(801)
  })
})

describe('the steps of a created order', () => {
  it('go from response to closure, each recorded, with completion photos and times in the record', async () => {
    const no = await newOrder()
    // `allowed` depends on both the status and the user who asks, which is why it is read again
    // after the steps and for different users.
    expect((await ordinary.extra(no)).data!.allowed).toEqual(['respond'])
    expect((await ordinary.step({ no, step: 'respond', fromStatus: '工单待响应' })).data).toEqual({
      no,
      statusName: '工单执行中',
    })
    expect((await ordinary.extra(no)).data!.allowed).toEqual(['complete'])

    // Photos are uploaded ahead of the step, which refers to them by id.
    const after = await ordinary.photos([{ file: await pngImage() }])
    const completed = await ordinary.step({
      no,
      step: 'complete',
      fromStatus: '工单执行中',
      process: '更换接头后恢复',
      photoIds: after,
    })
    expect(completed.data).toEqual({ no, statusName: '完工提交' })
    // Only an administrator decides on a completion.
    expect((await ordinary.extra(no)).data!.allowed).toEqual([])
    expect((await admin.extra(no)).data!.allowed).toEqual(['approve', 'reject'])
    expect((await platform.extra(no)).data!.allowed).toEqual(['approve', 'reject'])
    expect((await admin.step({ no, step: 'approve', fromStatus: '完工提交' })).data).toEqual({
      no,
      statusName: '闭环',
    })

    const record = (await listsAsOrdinary.detail('operation', no)).body.data
    expect(record).toMatchObject({ statusName: '闭环', process: '更换接头后恢复' })
    expect(record.finishTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    expect(record.finishCheckTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    // The order was created without photos, so the list holds just the completion photo, numbered
    // from 1 under its own prefix.
    expect((record.fileList2 as Row[]).map((file) => file.fileName)).toEqual(['完工照片1.png'])
    const { steps, allowed } = (await ordinary.extra(no)).data!
    expect(allowed).toEqual([])
    // The history runs from oldest to newest, counts the creation as a step and names the user who
    // took each one.
    expect(steps.map((step) => [step.step, step.byName])).toEqual([
      ['create', DEMO.ordinary.userFullName],
      ['respond', DEMO.ordinary.userFullName],
      ['complete', DEMO.ordinary.userFullName],
      ['approve', DEMO.admin.userFullName],
    ])
  })

  it('send a rejected completion back with its reason, and the order can be completed again', async () => {
    const no = await newOrder()
    await ordinary.step({ no, step: 'respond', fromStatus: '工单待响应' })
    await ordinary.step({ no, step: 'complete', fromStatus: '工单执行中', process: '已处理' })
    const rejected = await admin.step({ no, step: 'reject', fromStatus: '完工提交', reason: '照片不清晰' })
    // A rejected order returns to execution and not to waiting, so it can be completed again
    // without a second response.
    expect(rejected.data).toEqual({ no, statusName: '工单执行中' })
    // While the order is back in execution its record shows no finish time, although a completion
    // was submitted before.
    expect((await listsAsOrdinary.detail('operation', no)).body.data.finishTime).toBeNull()
    expect((await ordinary.extra(no)).data!.steps.at(-1)).toMatchObject({
      step: 'reject',
      note: '照片不清晰',
    })
    expect(
      (await ordinary.step({ no, step: 'complete', fromStatus: '工单执行中', process: '重新拍照' })).code,
    ).toBe(800)
  })

  it('refuse a step another user has already taken', async () => {
    const no = await newOrder()
    // Both requests are sent before either is answered, and both name the same fromStatus. The one
    // handled second finds that the status has moved on and gets 801. Which user wins is not
    // fixed, so the codes are sorted and the loser is found by its code.
    const [first, second] = await Promise.all([
      ordinary.step({ no, step: 'respond', fromStatus: '工单待响应' }),
      admin.step({ no, step: 'respond', fromStatus: '工单待响应' }),
    ])
    expect([first.code, second.code].sort()).toEqual([800, 801])
    expect([first, second].find((answer) => answer.code === 801)!.msg).toBe('工单状态已变更，请刷新后重试')
    // A single recorded response shows that the refused request left no trace in the history.
    expect((await ordinary.extra(no)).data!.steps.filter((step) => step.step === 'respond')).toHaveLength(1)
  })

  it('answer a repeated key with the first answer and take the step once', async () => {
    const no = await newOrder()
    const idempotencyKey = randomUUID()
    const first = await ordinary.step({ no, step: 'respond', fromStatus: '工单待响应', idempotencyKey })
    const again = await ordinary.step({ no, step: 'respond', fromStatus: '工单待响应', idempotencyKey })
    // By now the order has left 工单待响应, so a repeat judged afresh would be refused. Equal answers
    // show that the key is looked at before the status.
    expect(again).toEqual(first)
    expect(first.code).toBe(800)
    expect((await ordinary.extra(no)).data!.steps.map((step) => step.step)).toEqual(['create', 'respond'])
    // The same key on another kind of write is refused, and changes nothing.
    const reused = await ordinary.create({ plantNo: inside, idempotencyKey })
    expect([reused.status, reused.code]).toEqual([409, 409])
  })

  // Each row is tried on a new order, which is still in 工单待响应. The first fails because respond is
  // not valid from the status it names; the second names the right status for complete, but the
  // order is not in it. Approve and reject get 403 although their status does not match either, so
  // the role is checked before the order's current status.
  it.each([
    [
      'respond from the wrong status',
      { step: 'respond', fromStatus: '工单执行中' },
      801,
      '响应只能在“工单待响应”状态下办理',
    ],
    [
      'complete before responding',
      { step: 'complete', fromStatus: '工单执行中', process: 'x' },
      801,
      '工单状态已变更，请刷新后重试',
    ],
    ['approve as an ordinary user', { step: 'approve', fromStatus: '完工提交' }, 403, '仅管理员可审核通过'],
    [
      'reject as an ordinary user',
      { step: 'reject', fromStatus: '完工提交', reason: 'x' },
      403,
      '仅管理员可驳回',
    ],
    [
      'respond with photos',
      { step: 'respond', fromStatus: '工单待响应', photoIds: ['0'.repeat(32)] },
      801,
      '只有完工提交可以附带照片',
    ],
  ] as const)('refuse to %s', async (_, step, code, msg) => {
    const no = await newOrder()
    // The rows are readonly because of `as const`, so photo ids are copied into a new array; a row
    // without any sends an empty list.
    const answer = await ordinary.step({
      no,
      ...step,
      photoIds: 'photoIds' in step ? [...step.photoIds] : [],
    })
    expect([answer.code, answer.msg, answer.data]).toEqual([code, msg, null])
  })

  it('refuse completion without a process and rejection without a reason', async () => {
    const no = await newOrder()
    await ordinary.step({ no, step: 'respond', fromStatus: '工单待响应' })
    // A process of nothing but spaces counts as missing. The refusal leaves the order in
    // execution, so the completion below can name the same status.
    expect((await ordinary.step({ no, step: 'complete', fromStatus: '工单执行中', process: '  ' })).msg).toBe(
      '请填写处理过程',
    )
    // The order has to reach 完工提交 first, so that the missing reason is what the rejection below is
    // refused for.
    await ordinary.step({ no, step: 'complete', fromStatus: '工单执行中', process: 'ok' })
    expect((await admin.step({ no, step: 'reject', fromStatus: '完工提交' })).msg).toBe('请填写驳回原因')
  })

  it('are not offered on seeded orders, nor on orders outside the user’s companies', async () => {
    const seeded = seededWaiting()
    // An order that was not created through these routes gets three empty lists and no error, even
    // for an administrator; only an attempted step is answered with a refusal.
    expect((await admin.extra(seeded)).data).toEqual({ alarms: [], steps: [], allowed: [] })
    expect((await admin.step({ no: seeded, step: 'respond', fromStatus: '工单待响应' })).msg).toBe(
      '该工单不在移动端办理',
    )

    // Created by the admin user, since the ordinary user is refused for this station. The extra
    // data, the step and the detail of this order then each answer 404 to the ordinary user.
    const theirs = (await admin.create({ plantNo: outside })).data!.no
    expect((await ordinary.extra(theirs)).status).toBe(404)
    const step = await ordinary.step({ no: theirs, step: 'respond', fromStatus: '工单待响应' })
    expect([step.status, step.code]).toEqual([404, 404])
    expect((await listsAsOrdinary.detail('operation', theirs)).status).toBe(404)
  })
})
