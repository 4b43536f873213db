/**
 * Every operation of the request catalogue (`src/api`) with the method, path (as sent, relative to
 * the back-end base), content type and field placement of one sample call. Data only, so that tests
 * on either side of the wire can read it.
 */

export const JSON_TYPE = 'application/json'
/**
 * Entries with this type and a POST method hold `params` as text that is already JSON, because a
 * form body carries flat name and text pairs and has no way to nest an object.
 */
export const FORM_TYPE = 'application/x-www-form-urlencoded'

/** Where the fields end up on the wire: JSON or form body, the query of a GET, the path, or nowhere. */
export type Travel = 'body' | 'query' | 'path' | 'none'

/**
 * One sample call. `travel` tells a test how to read `fields`: compare them with the decoded body,
 * with the query, or with values already written into `path`.
 */
export interface CatalogueEntry {
  /**
   * Unique across the catalogue, so it can serve as a lookup key. The part before the dot is
   * needed for that: `passwordChangeApi` occurs under both `login` and `user`, with different
   * paths and fields.
   */
  operation: string
  method: 'GET' | 'POST'
  /**
   * Not unique: a station's order list and the order list of the same kind post to one
   * `find-pagination` path and differ only in `fields`. Where `travel` is `query` the path stops
   * before the question mark; where it is `path` the sample values are already in it.
   */
  path: string
  contentType: string
  /**
   * Can't be worked out from `method`: a POST may carry its fields in the path or have none, and a
   * GET may have none either.
   */
  travel: Travel
  /**
   * Left out exactly where `travel` is `none`. Values stand as the caller gives them, before any
   * encoding: the order number `YW2024&x=1` has to be escaped in the query, or it would arrive as
   * `YW2024` plus a second field `x`.
   */
  fields?: Record<string, unknown>
}

/**
 * Shared by reference between the dashboard entries, and its arrays also by the spreads below, so
 * a test must not change it in place. The empty `region` is a case of its own: an empty list still
 * appears in a JSON body.
 */
const selection = { province: ['浙江省'], city: ['杭州市'], region: [], orgNames: ['某产权公司'] }
/**
 * `stationCode` is null rather than undefined because JSON keeps a null key and drops an undefined
 * one.
 */
const stationQuery = { ...selection, stationCode: null, plantstatuss: ['离线'] }
/**
 * Paging sits beside `params`, not inside it, and `params` is passed through as given: an object
 * for the JSON entries, a string for the form ones.
 */
const page = (params: unknown) => ({ pageIndex: 2, pageRows: 10, params })
/**
 * The inner object is turned into text first, so `params` is a single string; the empty `title`
 * stays in it as a key.
 */
const workflowPage = page(JSON.stringify({ systemType: 'EAM', systemCode: 'qilmar-eam', title: '' }))
/**
 * Has no slash at the end; the templates add it, so `plant/oneByNum` becomes
 * `/eam/asset/plantController/plant/oneByNum`.
 */
const PLANT = '/eam/asset/plantController'

/**
 * Operations that differ only in name, path or fields are built from small tables. `as const`
 * keeps each row a tuple, so destructuring gives every position its own type. The order table
 * yields three entries a row: `operation` gives `station.powerOperationBillsOrderApi`,
 * `order.operationOrderListApi` and `order.operationOrderDetailApi`, all on the same controller.
 */
export const catalogue: CatalogueEntry[] = [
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
  ).map(([name, last]): CatalogueEntry => ({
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
  ).map(([name, last]): CatalogueEntry => ({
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
  ).map(([operation, last, fields]): CatalogueEntry => ({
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
  ).flatMap(([kind, stationName, controller]): CatalogueEntry[] => [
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
  ).map(([name, path, fields]): CatalogueEntry => ({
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
