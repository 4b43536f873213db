/*
 * Registers the workflow routes on the app. The services are built once over one database handle
 * at registration; each handler then passes them the request fields and, where needed, the
 * signed-in user's id and the current time. Services report a refusal as a message, which the
 * handlers turn into `fail`, while results go out through `ok`.
 */
import { userOf } from '../account/auth'
import { fail, ok } from '../http/envelope'
import type { RouteModule } from '../routes/context'
import { processAccess } from './access'
import { authorizationBooks } from './books'
import { workflowEngine } from './engine'
import { processHistory } from './history'
import { categoryList, taskLists } from './lists'
import { noticeMarks } from './notices'
import { parseParamsField } from './paramsField'
import {
  categoriesSchema,
  decisionSchema,
  detailSchema,
  historySchema,
  listSchema,
  noticeStatusSchema,
  updateSchema,
} from './schemas'
import { registerWorkflowTestRoutes } from './testRoutes'

/** Routes of workflow to-do lists, task detail and decisions (/bpm), and of the authorisation records. */
export const todoRoutes: RouteModule = async (app, { db, auth, options, fileLinks }) => {
  const lists = taskLists(db)
  const categories = categoryList(db)
  const access = processAccess(db)
  const history = processHistory(db)
  const engine = workflowEngine(db)
  const books = authorizationBooks(db)
  const markNotices = noticeMarks(db)
  // `preValidation` runs before the schema check and `preHandler` after it, so the schemas judge
  // the body as `parseParamsField` left it, and handlers can rely on `userOf`.
  const form = { preValidation: parseParamsField, preHandler: auth.requireUser }

  // `as const` keeps each row a pair of URL and function; without it both destructured names would
  // have the type "string or function" and `list` could not be called.
  const listRoutes = [
    ['/bpm/bpmListService/findBpmLists', lists.all],
    ['/bpm/bpmTaskService/findTodoTasks', lists.todo],
    ['/bpm/bpmHistoryService/findHistoricTasks', lists.done],
    ['/bpm/bpmNotifyTaskService/findNotifyTasks', lists.notices],
  ] as const
  for (const [url, list] of listRoutes) {
    app.post(url, { schema: listSchema, ...form }, async (request) => {
      const { params, pageIndex, pageRows } = request.body
      return ok(list(userOf(request).userId, params, { pageIndex, pageRows }, Date.now()))
    })
  }

  app.post('/bpm/bpmCategoryService/findCategories', { schema: categoriesSchema, ...form }, async () =>
    ok(categories()),
  )

  app.post(
    '/bpm/bpmHistoryService/findHistoricActivities',
    { schema: historySchema, ...form },
    async (request) => {
      // `find` answers with either the process or a refusal text, so the string test must come
      // before `history` reads it.
      const process = access.find(request.body.params, userOf(request).userId)
      return typeof process === 'string' ? fail(process) : ok(history(process))
    },
  )

  app.post(
    '/bpm/bpmNotifyTaskService/updateStatus',
    { schema: noticeStatusSchema, ...form },
    async (request) => {
      const { params, status } = request.body
      // The status inside `params` wins over the one beside it, and 1 applies when neither is
      // given. `??` keeps a zero: 0 in `params` with 2 outside marks the notices with 0.
      const problem = markNotices(
        params.notifyIds,
        params.status ?? status ?? 1,
        userOf(request).userId,
        Date.now(),
      )
      return problem ? fail(problem) : ok(null)
    },
  )

  // The catalogue spells this path with two slashes after /bpm; the router also takes it with one.
  app.post('/bpm//bpmTaskService/complete', { schema: decisionSchema, ...form }, async (request) => {
    const { properties, variables = [], taskId, saveonly = false } = request.body.params
    // Refused before the engine is called, so a save-only request leaves the task undecided.
    if (saveonly) return fail('暂不支持仅保存，请直接提交')
    // Trimmed first, so an opinion of blanks counts as missing.
    const opinion = properties.opinion.trim()
    if (!opinion) return fail('请输入审批意见')
    const station = variables.find((variable) => variable.name === 'stationCode')
    // `stationCode` stays undefined when no such variable was sent, but becomes '' when it was
    // sent with a null value; a number 12 arrives as '12'. With duplicates the first one counts.
    const result = engine.complete({
      taskId,
      userId: userOf(request).userId,
      option: properties.option,
      opinion,
      at: Date.now(),
      stationCode: station === undefined ? undefined : String(station.value ?? ''),
    })
    return result.ok ? { ...ok(null), msg: result.msg } : fail(result.msg)
  })

  app.get(
    '/eam/asset/eamBAuthorizationBookController/findByIdDetail',
    { schema: detailSchema, preHandler: auth.requireUser },
    async (request) => {
      const { id } = request.query
      // The detail is read only after this lookup has yielded a process for this user and record.
      const process = access.forRecord(id, userOf(request).userId)
      if (typeof process === 'string') return fail(process)
      return ok(books.detail(id, fileLinks))
    },
  )

  app.post(
    '/eam/asset/eamBAuthorizationBookController/update',
    { schema: updateSchema, preHandler: auth.requireUser },
    async (request) => {
      const problem = books.updatePrice(request.body.params, userOf(request).userId, Date.now())
      return problem ? fail(problem) : { ...ok(null), msg: '保存成功' }
    },
  )

  // The test routes exist only when the server is started in test mode.
  if (options.testMode) registerWorkflowTestRoutes(app, { db, seedSize: options.seedSize })
}
