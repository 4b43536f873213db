import { beforeEach, describe, expect, it, vi } from 'vitest'
import { apiUrl, initEnv } from '@/config'
import { fakeFeedback, fakeHttp } from '@/testing/fakes'
import { feedbackService } from '@/platform/feedback'
import { encodeRequest, formEncode, httpService } from '@/platform/http'
import { memoryStorage, storageService } from '@/platform/storage'
import * as app from './app'
import * as dashboard from './dashboard'
import * as inverter from './inverter'
import * as login from './login'
import * as order from './order'
import * as region from './region'
import * as station from './station'
import * as todo from './todo'
import * as user from './user'

vi.mock('@/platform/navigator', () => ({ getCurrentPages: vi.fn(() => []), reLaunch: vi.fn() }))

const groups = { app, dashboard, inverter, login, order, region, station, todo, user }

const JSON_TYPE = 'application/json'
const FORM_TYPE = 'application/x-www-form-urlencoded'

/** Where the fields end up on the wire: JSON or form body, the query of a GET, the path, or nowhere. */
type Travel = 'body' | 'query' | 'path' | 'none'

interface Entry {
  operation: string
  method: 'GET' | 'POST'
  path: string
  contentType: string
  travel: Travel
  fields?: Record<string, unknown>
}

const selection = { province: ['浙江省'], city: ['杭州市'], region: [], orgNames: ['某产权公司'] }
const stationQuery = { ...selection, stationCode: null, plantstatuss: ['离线'] }
const page = (params: unknown) => ({ pageIndex: 2, pageRows: 10, params })
const workflowPage = page(JSON.stringify({ systemType: 'EAM', systemCode: 'qilmar-eam', title: '' }))
const PLANT = '/eam/asset/plantController'

const catalogue: Entry[] = [
  {
    operation: 'login.loginApi',
    method: 'POST',
    path: '/api/base/base-user/login',
    contentType: JSON_TYPE,
    travel: 'body',
    fields: {
      params: { requestData: { username: '13800000000', password: 'YWJj', captcha: '', loginType: 1 } },
    },
  },
  {
    operation: 'login.goIngSystem',
    method: 'POST',
    path: '/api/base/base-user/going-system?loginFrom=PC&systemCode=qilmar-eamapp',
    contentType: JSON_TYPE,
    travel: 'none',
  },
  {
    operation: 'login.pwdFind',
    method: 'POST',
    path: '/api/base/base-pa/sms-send?phone=13800000000&&type=2&&imageCaptcha=ab12',
    contentType: JSON_TYPE,
    travel: 'path',
    fields: { phone: '13800000000', type: '2', imageCaptcha: 'ab12' },
  },
  {
    operation: 'login.passwordChangeApi',
    method: 'POST',
    path: '/api/base/base-pa/pwd-find?phone=13800000000&numberCaptcha=123456&newMagic=YWJj&confirmMagic=YWJj',
    contentType: JSON_TYPE,
    travel: 'path',
    fields: { phone: '13800000000', numberCaptcha: '123456', newMagic: 'YWJj', confirmMagic: 'YWJj' },
  },
  {
    operation: 'user.passwordChangeApi',
    method: 'POST',
    path: '/api/base/base-user/update-pwd',
    contentType: JSON_TYPE,
    travel: 'body',
    fields: { params: { magic: 'bmV3', oldMagic: 'b2xk', confirmMagic: 'bmV3' } },
  },
  {
    operation: 'app.getLatest',
    method: 'GET',
    path: `${PLANT}/autoUpgradation`,
    contentType: JSON_TYPE,
    travel: 'none',
  },
  {
    operation: 'dashboard.listCompanyByPerm',
    method: 'GET',
    path: '/eam/asset/user/orgRelation/listCompanyByPermission',
    contentType: JSON_TYPE,
    travel: 'none',
  },
  {
    operation: 'region.AddressDataApi',
    method: 'POST',
    path: '/mdm/base/mdmAdministrativeDivisionController/findLowList',
    contentType: JSON_TYPE,
    travel: 'body',
    fields: { params: { regionId: '1' } },
  },
  ...(
    [
      ['allStatusByPCode', 'getPlantStatusNum'],
      ['getYieldDaily', 'getYieldDaily'],
      ['getYieldMonth', 'getYieldMonth'],
      ['getJHCharMonth', 'getJHCharMonth'],
      ['getJHCharYear', 'getJHCharYear'],
      ['getCharMonths', 'getCharMonths'],
      ['getAllMonths', 'getAllMonths'],
    ] as const
  ).map(([name, last]): Entry => ({
    operation: `dashboard.${name}`,
    method: 'POST',
    path: `${PLANT}/${last}`,
    contentType: JSON_TYPE,
    travel: 'body',
    fields: { params: selection },
  })),
  {
    operation: 'dashboard.getCharYear',
    method: 'POST',
    path: `${PLANT}/getCharYear`,
    contentType: JSON_TYPE,
    travel: 'body',
    fields: { params: { ...selection, year: '2024' } },
  },
  ...(
    [
      ['allStatusApi', 'plant/allStatusByPCode'],
      ['powerListApi', 'plant/allPlantByPCode'],
    ] as const
  ).map(([name, last]): Entry => ({
    operation: `station.${name}`,
    method: 'POST',
    path: `${PLANT}/${last}`,
    contentType: JSON_TYPE,
    travel: 'body',
    fields: page(stationQuery),
  })),
  ...(
    [
      ['station.powerDetialApi', 'plant/oneByNum', { param: 'P0001' }],
      ['station.powerDataByNumApi', 'plant/oneDataByNum', { param: 'P0001' }],
      ['station.plantDevsDetialApi', 'dev/plantDevs', { plantnum: 'P0001', devtype: 1 }],
      ['station.plantsYearsApi', 'plant/plantsYears', { plantNums: 'P0001' }],
      ['station.plantsYearApi', 'plant/plantsYear', { yyyy: '2024', plantNums: 'P0001' }],
      ['station.plantsMonthApi', 'plant/plantsMonth', { yyyy_MM: '2024-05', plantNums: 'P0001' }],
      ['inverter.InvliveApi', 'dev/oneInvlive', { plantnum: 'SN01', plantunit: 'U1', devaddr: 1 }],
      [
        'inverter.invHisDataApi',
        'dev/invHisData',
        { plantnum: 'SN01', plantunit: 'U1', devaddr: '1', datestart: '2024-05-01', dateend: '2024-05-01' },
      ],
    ] as const
  ).map(([operation, last, fields]): Entry => ({
    operation,
    method: 'GET',
    path: `${PLANT}/${last}`,
    contentType: JSON_TYPE,
    travel: 'query',
    fields,
  })),
  ...(
    [
      ['operation', 'powerOperationBillsOrderApi', 'eamBOperationBillsController'],
      ['inspection', 'powerOrderApi', 'eamBRoutingInspectionController'],
      ['remove', 'powerRelocationOrderApi', 'eamBRelocationController'],
      ['fitment', 'powerFitmentOrderApi', 'eamBFitmentController'],
    ] as const
  ).flatMap(([kind, stationName, controller]): Entry[] => [
    {
      operation: `station.${stationName}`,
      method: 'POST',
      path: `/eam/asset/${controller}/find-pagination`,
      contentType: JSON_TYPE,
      travel: 'body',
      fields: page({ stationCode: 'P0001' }),
    },
    {
      operation: `order.${kind}OrderListApi`,
      method: 'POST',
      path: `/eam/asset/${controller}/find-pagination`,
      contentType: JSON_TYPE,
      travel: 'body',
      fields: page({ no: ' YW 2024' }),
    },
    {
      operation: `order.${kind}OrderDetailApi`,
      method: 'GET',
      path: `/eam/asset/${controller}/get-no`,
      contentType: JSON_TYPE,
      travel: 'query',
      fields: { no: 'YW2024&x=1' },
    },
  ]),
  ...(
    [
      ['todoListApi', '/bpm/bpmListService/findBpmLists', workflowPage],
      ['todoTasksApi', '/bpm/bpmTaskService/findTodoTasks', workflowPage],
      ['doneTasksApi', '/bpm/bpmHistoryService/findHistoricTasks', workflowPage],
      ['readTasksApi', '/bpm/bpmNotifyTaskService/findNotifyTasks', workflowPage],
      [
        'categories',
        '/bpm/bpmCategoryService/findCategories',
        { params: '{}', pageIndex: 1, pageRows: 10000 },
      ],
      [
        'todoDetailProcessApi',
        '/bpm/bpmHistoryService/findHistoricActivities',
        {
          params: JSON.stringify({ businessKey: 'b1', processInstanceId: 'p1', processDefinitionKey: 'd1' }),
        },
      ],
      [
        'upTodoStatus',
        '/bpm/bpmNotifyTaskService/updateStatus',
        { params: '{"notifyIds":["n1"],"status":1}' },
      ],
      ['todoApproveApi', '/bpm//bpmTaskService/complete', { params: '{"taskId":"t1","saveonly":false}' }],
    ] as const
  ).map(([name, path, fields]): Entry => ({
    operation: `todo.${name}`,
    method: 'POST',
    path,
    contentType: FORM_TYPE,
    travel: 'body',
    fields,
  })),
  {
    operation: 'todo.todoDetailApi',
    method: 'GET',
    path: '/eam/asset/eamBAuthorizationBookController/findByIdDetail',
    contentType: FORM_TYPE,
    travel: 'query',
    fields: { id: 'a1' },
  },
  {
    operation: 'todo.submitUpdate',
    method: 'POST',
    path: '/eam/asset/eamBAuthorizationBookController/update',
    contentType: JSON_TYPE,
    travel: 'body',
    fields: { params: { id: 'a1', unitPrice: '0.45' } },
  },
]

type AnyOperation = (fields?: Record<string, unknown>) => Promise<unknown>

function operationNamed(qualified: string): AnyOperation {
  const [group, name] = qualified.split('.') as [keyof typeof groups, string]
  return (groups[group] as unknown as Record<string, AnyOperation>)[name]
}

let http: ReturnType<typeof fakeHttp>
const base = () => apiUrl[initEnv()]

beforeEach(() => {
  http = fakeHttp()
  httpService.use(http)
  feedbackService.use(fakeFeedback())
  storageService.use(memoryStorage({ TOKEN: 'tok-42' }))
})

describe('the endpoint catalogue', () => {
  it('lists every exported operation exactly once', () => {
    const exported = Object.entries(groups).flatMap(([group, module]) =>
      Object.entries(module)
        .filter(([, value]) => typeof value === 'function')
        .map(([name]) => `${group}.${name}`),
    )
    expect(catalogue.map((e) => e.operation).sort()).toEqual(exported.sort())
  })

  it.each(catalogue)('$operation: $method $path ($travel)', async (entry) => {
    const body = { code: 800, msg: '', data: null }
    const pending = operationNamed(entry.operation)(entry.fields)
    const sent = http.last()
    sent.respond(body)

    expect(sent.method).toBe(entry.method)
    expect(sent.url).toBe(base() + entry.path)
    expect(sent.url).not.toContain('\u200B')
    const token = entry.operation === 'login.loginApi' ? '' : 'tok-42'
    expect(sent.headers).toEqual({ 'content-type': entry.contentType, authorization: token })

    const wire = encodeRequest(sent)
    const fields = entry.fields ?? {}
    if (entry.travel === 'query') {
      expect(wire).toEqual({ url: `${base()}${entry.path}?${formEncode(fields)}` })
    } else if (entry.travel === 'body' && entry.contentType === FORM_TYPE) {
      expect(wire).toEqual({ url: sent.url, body: formEncode(fields) })
    } else if (entry.travel === 'body') {
      expect(JSON.parse(wire.body ?? '')).toEqual(fields)
    } else {
      expect(wire).toEqual({ url: sent.url, body: entry.method === 'GET' ? undefined : '{}' })
    }
    await expect(pending).resolves.toBe(body)
  })
})

describe('values in a path template', () => {
  function sentQuery(): URLSearchParams {
    return new URLSearchParams(http.last().url.split('?')[1])
  }

  it('drops a zero-width space typed into the phone number', () => {
    void login.pwdFind({ phone: '138\u200B0000\u200B0000', type: '2', imageCaptcha: 'ab12' })
    expect(http.last().url).toBe(
      `${base()}/api/base/base-pa/sms-send?phone=13800000000&&type=2&&imageCaptcha=ab12`,
    )
  })

  it('keeps "+", "/", "=" and "&" inside their own parameter', () => {
    const fields = {
      phone: '13800000000',
      numberCaptcha: '12&newMagic=x',
      newMagic: 'Pz8+Lw==',
      confirmMagic: '+/=',
    }
    void login.passwordChangeApi(fields)
    expect(Object.fromEntries(sentQuery())).toEqual(fields)
    expect([...sentQuery().keys()]).toEqual(['phone', 'numberCaptcha', 'newMagic', 'confirmMagic'])
  })

  it('lets a typed "&" add no parameter to the SMS request', () => {
    void login.pwdFind({ phone: '13800000000', type: '2', imageCaptcha: 'ab&type=9' })
    expect(sentQuery().getAll('type')).toEqual(['2'])
    expect(sentQuery().get('imageCaptcha')).toBe('ab&type=9')
  })
})
