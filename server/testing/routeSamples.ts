/*
 * Lets a suite visit every API route: one part records what the server registers, the other holds
 * a sendable request for each, with who should get in. The samples are built once from rows read
 * out of the database, many picked outside the ordinary demo user's companies so that a route's
 * scope check has someone to refuse. Each request stays a function of the token, so one sample can
 * be sent as any role or with no token. Writing routes are mostly given input that is refused
 * after the access checks, and the sample then names the message that shows the call got that far.
 */
import { everyAlarm } from './alarmFilter'
import type { FastifyInstance, InjectOptions } from 'fastify'
import { SESSION_END } from '../additions/sessionRoutes'
import { involvedClause } from '../workflow/lists'
import { photoUpload } from './multipart'
import { DEMO, demoUserId, type DemoRole } from './demoUsers'

// Test support for the suites that go over every route: which routes the server has, and one request
// per route as the app would send it, on the seeded data.

/** Who may call a route: anyone, any signed-in user (to learn whether it may go in), or users with menus. */
export type Access = 'open' | 'signedIn' | 'menus'

/**
 * `access` speaks of the route and `onlyFor` of the one record the request names, so a user has to
 * pass both. The two predicates exist because several samples are meant to be refused: they look
 * for the exact `msg` of that refusal, so rewording the message in the server means rewording it
 * here.
 */
export interface RouteSample {
  /** "METHOD path" as registered. */
  route: string
  access: Access
  /** The request, sent with the given token ('' for none). */
  request: (token: string) => InjectOptions
  /**
   * Set on routes that name one record: only these roles may open it (for a station, not the ordinary
   * user). `opened` tells an answer that opened it; by default a success.
   */
  onlyFor?: { roles: DemoRole[]; opened?: (body: Answer) => boolean }
  /** How a user with menus is answered when the route lets it in; by default a success. */
  answered?: (body: Answer) => boolean
}

export interface Answer {
  code: unknown
  msg: string
  data: unknown
}

/** Every API route the server registers, "METHOD path", test-only ones left out. Call before `ready`. */
export function collectRoutes(app: FastifyInstance): string[] {
  const routes: string[] = []
  // The hook sees only routes registered after it. It goes on pushing into the array that has
  // already been returned, so the caller should keep that array and read it once the server is
  // ready.
  app.addHook('onRoute', (route) => {
    // A route may be registered with one method or a list of them; wrapping and flattening turns
    // `'GET'` and `['GET', 'POST']` alike into a list.
    for (const method of [route.method].flat()) {
      // Fastify can add a HEAD route beside a GET one by itself, and such a twin needs no sample
      // of its own.
      if (method === 'HEAD' || route.url.startsWith('/__test')) continue
      routes.push(`${method} ${route.url}`)
    }
  })
  return routes
}

/**
 * Method, URL and body are fixed when the sample is built and the token only when it is sent. An
 * empty object is truthy, so passing `{}` sends a JSON body of `{}`, while leaving the payload out
 * sends no body at all.
 */
const json = (method: 'GET' | 'POST', url: string, payload?: object) => (token: string) =>
  ({ method, url, headers: { authorization: token }, ...(payload ? { payload } : {}) }) as InjectOptions

/** A workflow call: `params` as JSON text in a form field. */
const form =
  (url: string, params: object, fields: Record<string, string> = {}) =>
  (token: string) =>
    ({
      method: 'POST',
      url,
      headers: { authorization: token, 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ params: JSON.stringify(params), ...fields }).toString(),
    }) as InjectOptions

/** A token of its own for the token's user (or the token itself when it is not valid), for a route that ends it. */
function anotherTokenOf(app: FastifyInstance, token: string): string {
  // An invalid token, '' included, is passed on unchanged, so the route still gets to refuse it.
  const user = app.vantrel.auth.userForToken(token)
  return user ? app.vantrel.auth.issueToken(user.userId) : token
}

/**
 * Reads the first row of a query and throws with its SQL when there is none, so a gap in the
 * seeded data shows up here and not later as a property of undefined. `T` is only asserted: the
 * column names or aliases in the SQL have to match it by hand.
 */
const one = <T>(app: FastifyInstance, sql: string, ...args: unknown[]): T => {
  const row = app.vantrel.db.prepare(sql).get(...args) as T | undefined
  if (row === undefined) throw new Error(`no sample row for: ${sql}`)
  return row
}

/** One request per API route. The server must be ready and seeded. */
export async function routeSamples(app: FastifyInstance): Promise<RouteSample[]> {
  const ordinaryId = demoUserId(app, 'ordinary')
  // A station the ordinary user may not see, with one of its inverters. The join drops stations
  // that have no inverter, and the order by id keeps the choice of station the same on equal data.
  // Most requests name the station by `plant_no`; those about a device use `plant_sn` with
  // `collector_no`.
  const outside = one<{ plant_no: string; plant_sn: string; collector_no: string }>(
    app,
    `SELECT s.plant_no, s.plant_sn, i.collector_no FROM stations s JOIN inverters i USING (station_id)
     WHERE s.grid_date IS NOT NULL
       AND s.company_id NOT IN (SELECT company_id FROM user_companies WHERE user_id = ?)
     ORDER BY s.station_id LIMIT 1`,
    ordinaryId,
  )
  // The arguments fill the question marks by position: the kind first, then the user. The work
  // order list below calls this for each of its kinds, so every kind needs at least one order
  // outside the ordinary user's companies, or building the samples throws.
  const orderOutside = (kind: string) =>
    one<{ order_no: string }>(
      app,
      `SELECT o.order_no FROM work_orders o JOIN stations s USING (station_id)
       WHERE o.kind = ? AND s.company_id NOT IN (SELECT company_id FROM user_companies WHERE user_id = ?)
       ORDER BY o.order_id LIMIT 1`,
      kind,
      ordinaryId,
    ).order_no
  // An open process; the roles that take part in it may read it, and only its assignee may save it.
  const process = one<{
    /**
     * Joining only tasks without an end time is what makes the process an open one, and the oldest
     * is taken. Its `business_key` is also the id the authorization book routes are asked for, so
     * the history, detail and update samples all concern this same process.
     */
    process_instance_id: string
    business_key: string
    process_key: string
    assignee: number
  }>(
    app,
    `SELECT p.process_instance_id, p.business_key, c.process_key, t.assignee_id AS assignee
     FROM bpm_processes p JOIN bpm_categories c USING (category_id)
     JOIN bpm_tasks t ON t.process_instance_id = p.process_instance_id AND t.ended_at IS NULL
     ORDER BY p.created_at LIMIT 1`,
  )
  // The clause is the workflow lists' own SQL, so taking part is judged here by the same rule as
  // there. It is spliced into this query, which therefore has to supply the alias `p` and the
  // named values bound below. `pluck` makes `get` answer the bare count instead of a row.
  const takesPart = app.vantrel.db
    .prepare(
      `SELECT count(*) FROM bpm_processes p WHERE p.process_instance_id = @processId AND ${involvedClause}`,
    )
    .pluck()
  const idOf = (role: DemoRole) => demoUserId(app, role)
  // The user without menus is left out, as `access` already keeps that role from these routes
  // whatever record is named.
  const menuRoles: DemoRole[] = ['admin', 'platform', 'ordinary']
  // A role belongs here when its count is above zero: with counts of 1, 0 and 1, `admin` and
  // `ordinary` are expected to open the process and `platform` to be refused.
  const participants = menuRoles.filter(
    (role) => (takesPart.get({ processId: process.process_instance_id, userId: idOf(role) }) as number) > 0,
  )
  // Holds the role whose user has the open task, or nobody when the assignee is not one of these
  // three; every role is then expected to be refused the update.
  const assignee = menuRoles.filter((role) => idOf(role) === process.assignee)
  // Which attachment comes back does not matter, since its route is opened by a signed link and
  // not by who the user is. The same goes for the document below.
  const orderFile = one<{ attachment_id: string }>(app, 'SELECT attachment_id FROM order_attachments LIMIT 1')
  const document = one<{ document_id: string }>(
    app,
    'SELECT document_id FROM authorization_documents LIMIT 1',
  )
  // The signer of this very app, so that the links carry a signature it recognises. They are
  // signed once, while the samples are built, and not anew for each sending.
  const { fileLinks } = app.vantrel

  // The administrator and the platform see every company; the ordinary user only its own.
  const stationSeers = { roles: ['admin', 'platform'] as DemoRole[] }
  // Unlike the station seers, these roles are worked out from the data, because who may read a
  // process depends on taking part in it and not on the company.
  const processSeers = { roles: participants }
  const selection = { province: [], city: [], region: [], orgNames: [] }
  const stationQuery = { ...selection, stationCode: null, plantstatuss: [] }
  // A cleared alarm: acknowledging it is refused the same way for everyone who may see it, so the table writes nothing.
  const alarmOutside = one<{ alarm_id: number }>(
    app,
    `SELECT alarm_id FROM alarms
     WHERE cleared_at IS NOT NULL AND company_id NOT IN (SELECT company_id FROM user_companies WHERE user_id = ?)
     ORDER BY alarm_id LIMIT 1`,
    ordinaryId,
  ).alarm_id
  const alarms = '/vantrel/v1/alarms'
  const orders = '/vantrel/v1/orders'
  // A seeded operation order outside the ordinary user's companies: the steps refuse it alike for all who see it.
  const operationOutside = orderOutside('operation')
  // The names are matched by position: `Object.values` follows the order of the selected columns,
  // so reordering the SELECT would swap the types. Taking them from a stored operation order gives
  // the create request a combination that is already on record.
  const [type1, type2, type3, type4] = Object.values(
    one<Record<string, string>>(
      app,
      `SELECT fields ->> '$.type1', fields ->> '$.type2', fields ->> '$.type3', fields ->> '$.type4'
       FROM work_orders WHERE kind = 'operation' LIMIT 1`,
    ),
  )
  // One pixel of PNG: the smallest upload that passes.
  const pixel = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGP4z8AAAAMBAQDJ/pLvAAAAAElFTkSuQmCC',
    'base64',
  )
  // Here `plantnum` carries the station's `plant_sn`, whereas the device list route further down
  // takes `plant_no` under the same parameter name. Swapping the two would ask for a different
  // identifier than the route expects.
  const inverter = `plantnum=${outside.plant_sn}&plantunit=${outside.collector_no}&devaddr=1`
  const plant = '/eam/asset/plantController'
  // The keys are the values of `work_orders.kind`, because `orderOutside` filters by them. Each
  // entry yields two samples, a list and a detail, so a new kind is covered by adding its
  // controller here.
  const orderControllers = {
    operation: 'eamBOperationBillsController',
    inspection: 'eamBRoutingInspectionController',
    relocation: 'eamBRelocationController',
    fitment: 'eamBFitmentController',
  }
  // Text and not numbers, since these travel as form fields beside `params`.
  const listFields = { pageIndex: '1', pageRows: '10' }
  const workflowList = { systemType: 'EAM', systemCode: 'qilmar-eam', title: '', categoryId: '' }
  // One byte per character, then base64. The new password used below has 9 characters, which make
  // exactly 12 without `=` padding, `+` or `/`, so the password reset sample can put it in its
  // query unescaped. Another value may need encoding there.
  const magic = (text: string) => Buffer.from(text, 'latin1').toString('base64')

  // `route` has to repeat the registered path to the letter, parameter names and the double slash
  // of the task completion route included, or it will not equal what `collectRoutes` gathered. A
  // `menus` entry with no predicate has to succeed for whoever is let in, so the rows it names
  // must exist.
  const samples: RouteSample[] = [
    {
      route: 'GET /api/base/base-pa/imageCaptcha',
      access: 'open',
      request: json('GET', `/api/base/base-pa/imageCaptcha?phone=${DEMO.ordinary.mobile}`),
    },
    {
      route: 'POST /api/base/base-user/login',
      access: 'open',
      request: json('POST', '/api/base/base-user/login', {
        params: {
          requestData: {
            username: '13900000001',
            password: magic('not-the-password'),
            captcha: 'ABCD',
            loginType: 1,
            validatorCode: '',
            systemCode: 'qilmar-eamapp',
            loginFrom: 'PC',
          },
        },
      }),
    },
    {
      route: 'POST /api/base/base-user/going-system',
      access: 'signedIn',
      request: json('POST', '/api/base/base-user/going-system?loginFrom=PC&systemCode=qilmar-eamapp', {}),
    },
    {
      route: 'POST /api/base/base-pa/sms-send',
      access: 'open',
      request: json('POST', '/api/base/base-pa/sms-send?phone=13900000001&type=2&imageCaptcha=ABCD', {}),
    },
    {
      route: 'POST /api/base/base-pa/pwd-find',
      access: 'open',
      request: json(
        'POST',
        `/api/base/base-pa/pwd-find?phone=13900000001&numberCaptcha=123456&newMagic=${magic('Abc@12345')}&confirmMagic=${magic('Abc@12345')}`,
        {},
      ),
    },
    {
      route: 'POST /api/base/base-user/update-pwd',
      access: 'menus',
      request: json('POST', '/api/base/base-user/update-pwd', {
        params: { magic: magic('Abc@12345'), oldMagic: magic('wrong-old'), confirmMagic: magic('Abc@12345') },
      }),
      // The old password is wrong on purpose: this refusal shows that the user was let in, and the
      // account keeps its password for the requests that follow.
      answered: (body) => body.msg === '原密码错误',
    },
    {
      route: 'GET /eam/asset/user/orgRelation/listCompanyByPermission',
      access: 'menus',
      request: json('GET', '/eam/asset/user/orgRelation/listCompanyByPermission'),
    },
    ...['getPlantStatusNum', 'getYieldDaily', 'getYieldMonth', 'getJHCharMonth', 'getJHCharYear'].map(
      (path): RouteSample => ({
        route: `POST ${plant}/${path}`,
        access: 'menus',
        request: json('POST', `${plant}/${path}`, { params: selection }),
      }),
    ),
    {
      route: `POST ${plant}/getCharYear`,
      access: 'menus',
      request: json('POST', `${plant}/getCharYear`, { params: { ...selection, year: '2025' } }),
    },
    ...['getCharMonths', 'getAllMonths'].map((path): RouteSample => ({
      route: `POST ${plant}/${path}`,
      access: 'menus',
      request: json('POST', `${plant}/${path}`, { params: selection }),
    })),
    {
      route: `POST ${plant}/plant/allPlantByPCode`,
      access: 'menus',
      request: json('POST', `${plant}/plant/allPlantByPCode`, {
        pageIndex: 1,
        pageRows: 10,
        params: stationQuery,
      }),
    },
    {
      route: `POST ${plant}/plant/allStatusByPCode`,
      access: 'menus',
      request: json('POST', `${plant}/plant/allStatusByPCode`, {
        pageIndex: 1,
        pageRows: 10,
        params: stationQuery,
      }),
    },
    ...['oneByNum', 'oneDataByNum'].map((path): RouteSample => ({
      route: `GET ${plant}/plant/${path}`,
      access: 'menus',
      request: json('GET', `${plant}/plant/${path}?param=${outside.plant_no}`),
      onlyFor: stationSeers,
    })),
    {
      route: `GET ${plant}/dev/plantDevs`,
      access: 'menus',
      request: json('GET', `${plant}/dev/plantDevs?plantnum=${outside.plant_no}`),
      onlyFor: stationSeers,
    },
    {
      route: `GET ${plant}/plant/plantsMonth`,
      access: 'menus',
      request: json('GET', `${plant}/plant/plantsMonth?yyyy_MM=2025-06&plantNums=${outside.plant_no}`),
      onlyFor: stationSeers,
    },
    {
      route: `GET ${plant}/plant/plantsYear`,
      access: 'menus',
      request: json('GET', `${plant}/plant/plantsYear?yyyy=2025&plantNums=${outside.plant_no}`),
      onlyFor: stationSeers,
    },
    {
      route: `GET ${plant}/plant/plantsYears`,
      access: 'menus',
      request: json('GET', `${plant}/plant/plantsYears?plantNums=${outside.plant_no}`),
      onlyFor: stationSeers,
    },
    {
      route: `GET ${plant}/dev/oneInvlive`,
      access: 'menus',
      request: json('GET', `${plant}/dev/oneInvlive?${inverter}`),
      onlyFor: stationSeers,
    },
    {
      route: `GET ${plant}/dev/invHisData`,
      access: 'menus',
      request: json('GET', `${plant}/dev/invHisData?${inverter}&datestart=2025-06-14&dateend=2025-06-14`),
      onlyFor: stationSeers,
    },
    ...Object.entries(orderControllers).flatMap(([kind, controller]): RouteSample[] => [
      {
        route: `POST /eam/asset/${controller}/find-pagination`,
        access: 'menus',
        request: json('POST', `/eam/asset/${controller}/find-pagination`, {
          params: { no: '', stationCode: '' },
          pageIndex: 1,
          pageRows: 10,
        }),
      },
      {
        route: `GET /eam/asset/${controller}/get-no`,
        access: 'menus',
        request: json('GET', `/eam/asset/${controller}/get-no?no=${orderOutside(kind)}`),
        onlyFor: stationSeers,
      },
    ]),
    {
      route: 'GET /files/orders/:attachmentId',
      access: 'open',
      request: json('GET', fileLinks.sign(`/files/orders/${orderFile.attachment_id}`)),
    },
    {
      route: 'GET /files/authorization/:documentId',
      access: 'open',
      request: json('GET', fileLinks.sign(`/files/authorization/${document.document_id}`)),
    },
    ...[
      '/bpm/bpmListService/findBpmLists',
      '/bpm/bpmTaskService/findTodoTasks',
      '/bpm/bpmHistoryService/findHistoricTasks',
      '/bpm/bpmNotifyTaskService/findNotifyTasks',
    ].map((url): RouteSample => ({
      route: `POST ${url}`,
      access: 'menus',
      request: form(url, workflowList, listFields),
    })),
    {
      route: 'POST /bpm/bpmCategoryService/findCategories',
      access: 'menus',
      request: form('/bpm/bpmCategoryService/findCategories', {}, { pageIndex: '1', pageRows: '100' }),
    },
    {
      route: 'POST /bpm/bpmHistoryService/findHistoricActivities',
      access: 'menus',
      request: form('/bpm/bpmHistoryService/findHistoricActivities', {
        processInstanceId: process.process_instance_id,
        businessKey: process.business_key,
        processDefinitionKey: process.process_key,
      }),
      onlyFor: processSeers,
    },
    {
      route: 'POST /bpm/bpmNotifyTaskService/updateStatus',
      access: 'menus',
      // A notice nobody has, so the suites mark nothing read.
      request: form('/bpm/bpmNotifyTaskService/updateStatus', { notifyIds: ['999999'], status: 1 }),
      // Being told that the notice does not exist counts as being let in, so this refusal is the
      // expected answer for each user with menus.
      answered: (body) => body.msg === '通知不存在',
    },
    {
      route: 'POST /bpm//bpmTaskService/complete',
      access: 'menus',
      // A task that does not exist: the whole decision is read, and no task changes.
      request: form('/bpm//bpmTaskService/complete', {
        properties: { opinion: '同意', option: 'Y' },
        variables: [{ name: 'stationCode', value: outside.plant_no, type: 'string' }],
        taskId: '999999999',
        saveonly: false,
      }),
      // No `onlyFor` is set because the task id belongs to nobody: every user with menus should
      // get this same message, whatever processes they take part in.
      answered: (body) => body.msg === '任务不存在',
    },
    {
      route: 'GET /eam/asset/eamBAuthorizationBookController/findByIdDetail',
      access: 'menus',
      request: json(
        'GET',
        `/eam/asset/eamBAuthorizationBookController/findByIdDetail?id=${process.business_key}`,
      ),
      onlyFor: processSeers,
    },
    {
      route: 'POST /eam/asset/eamBAuthorizationBookController/update',
      access: 'menus',
      // A price that is no price: refused before anything is written, after the assignee check.
      request: json('POST', '/eam/asset/eamBAuthorizationBookController/update', {
        params: { id: process.business_key, unitPrice: 'not-a-price' },
      }),
      onlyFor: { roles: assignee, opened: (body) => body.msg === '回购单价格式不正确' },
    },
    {
      route: 'POST /mdm/base/mdmAdministrativeDivisionController/findLowList',
      access: 'menus',
      request: json('POST', '/mdm/base/mdmAdministrativeDivisionController/findLowList', {
        params: { regionId: '1' },
      }),
    },
    {
      route: `GET ${plant}/autoUpgradation`,
      access: 'menus',
      request: json('GET', `${plant}/autoUpgradation`),
    },
    {
      route: 'GET /vantrel/v1/capabilities',
      access: 'menus',
      request: json('GET', '/vantrel/v1/capabilities'),
    },
    {
      route: `POST ${alarms}/list`,
      access: 'menus',
      request: json('POST', `${alarms}/list`, { pageIndex: 1, pageRows: 10, params: everyAlarm }),
    },
    {
      route: `POST ${alarms}/counts`,
      access: 'menus',
      request: json('POST', `${alarms}/counts`, { params: everyAlarm }),
    },
    {
      route: `GET ${alarms}/one`,
      access: 'menus',
      request: json('GET', `${alarms}/one?alarmId=${alarmOutside}`),
      onlyFor: stationSeers,
    },
    {
      route: `POST ${alarms}/acknowledge`,
      access: 'menus',
      // As the outbox sends it, with its key.
      request: json('POST', `${alarms}/acknowledge`, {
        alarmId: alarmOutside,
        note: null,
        idempotencyKey: '00000000-0000-4000-8000-000000000004',
      }),
      onlyFor: { ...stationSeers, opened: (body) => body.msg === '该告警已恢复' },
    },
    {
      route: `GET ${alarms}/since`,
      access: 'menus',
      request: json('GET', `${alarms}/since?after=0`),
    },
    {
      route: `GET ${alarms}/device`,
      access: 'menus',
      request: json(
        'GET',
        `${alarms}/device?plantSn=${outside.plant_sn}&collectorNo=${outside.collector_no}&devAddr=1`,
      ),
      onlyFor: stationSeers,
    },
    {
      route: 'GET /vantrel/v1/performance/station',
      access: 'menus',
      request: json(
        'GET',
        `/vantrel/v1/performance/station?plantNo=${outside.plant_no}&period=month&date=2026-05`,
      ),
      onlyFor: stationSeers,
    },
    {
      route: 'POST /vantrel/v1/performance/ranking',
      access: 'menus',
      request: json('POST', '/vantrel/v1/performance/ranking', {
        pageIndex: 1,
        pageRows: 10,
        params: { ...selection, by: 'pr', window: '30d' },
      }),
    },
    {
      route: `POST ${SESSION_END}`,
      access: 'menus',
      // The call ends the token it carries, so each sending gets a newly issued one and the
      // caller's own token stays usable for the samples after it. Issuing it inside the function
      // matters: a token made while the list is built would be spent after the first sending.
      request: (token) => json('POST', SESSION_END, {})(anotherTokenOf(app, token)),
    },
    {
      route: `POST ${alarms}/times`,
      access: 'menus',
      request: json('POST', `${alarms}/times`, { params: everyAlarm }),
    },
    {
      route: 'POST /vantrel/v1/photos',
      access: 'menus',
      // Wrapped in a function because the token goes into the headers and the multipart body is
      // written anew with a random boundary each time. The key is fixed, so every sending repeats
      // it. No predicate is given, so this upload is expected to succeed, unlike the writing
      // samples that are built to be refused.
      request: (token) =>
        photoUpload(token, '00000000-0000-4000-8000-000000000001', [{ file: pixel, fileName: 'p.png' }]),
    },
    {
      route: `GET ${orders}/types`,
      access: 'menus',
      request: json('GET', `${orders}/types`),
    },
    {
      route: `POST ${orders}/create`,
      access: 'menus',
      // A photo that does not exist: refused after the station's scope, so the table creates no order.
      request: json('POST', `${orders}/create`, {
        idempotencyKey: '00000000-0000-4000-8000-000000000002',
        plantNo: outside.plant_no,
        alarmId: null,
        type1,
        type2,
        type3,
        type4,
        dispatchOpinion: '请上门排查',
        photoIds: ['0'.repeat(32)],
      }),
      onlyFor: { ...stationSeers, opened: (body) => body.msg === '照片不存在、已过期或已使用，请重新上传' },
    },
    {
      route: `GET ${orders}/extra`,
      access: 'menus',
      request: json('GET', `${orders}/extra?no=${operationOutside}`),
      onlyFor: stationSeers,
    },
    {
      route: `POST ${orders}/step`,
      access: 'menus',
      // A seeded order: refused after the scope, so the table takes no step.
      request: json('POST', `${orders}/step`, {
        idempotencyKey: '00000000-0000-4000-8000-000000000003',
        no: operationOutside,
        step: 'respond',
        fromStatus: '工单待响应',
        process: null,
        reason: null,
        photoIds: [],
      }),
      onlyFor: { ...stationSeers, opened: (body) => body.msg === '该工单不在移动端办理' },
    },
    {
      route: 'POST /vantrel/v1/testing/clock',
      access: 'open',
      request: json('POST', '/vantrel/v1/testing/clock', { offsetMinutes: 0 }),
    },
  ]
  // Ids, roles and links are now fixed. A suite that reassigns the process or moves a station to
  // another company afterwards has to build the samples again, or `onlyFor` will no longer fit the
  // data.
  return samples
}
