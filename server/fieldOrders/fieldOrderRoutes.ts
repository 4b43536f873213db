/*
 * Serves the business types, the creation of an order, the alarms and steps of one order, and the
 * taking of a step. Both writes put their checks and database changes in a closure that returns
 * refusal or success as a value; `keys.once` gets it with the user's id and the request's
 * idempotency key, and the reply is sent from the answer that comes back. Within a closure the
 * checks come first and photos are attached last. An order, station or alarm outside the user's
 * companies is refused as if it did not exist.
 */
import type { FastifyRequest } from 'fastify'
import { userOf } from '../account/auth'
import type { AuthUser } from '../account/users'
import { seesAllCompanies } from '../account/visibility'
import { alarmQueries } from '../alarms/alarmQueries'
import { alarmRow } from '../alarms/alarmRows'
import { fleetMs } from '../fleet/clock'
import { fail, FailureCode, ok } from '../http/envelope'
import type { RouteModule } from '../routes/context'
import { chinaDateTime } from '../shared/chinaTime'
import { fieldOrderStore, type OrderState } from './fieldOrderStore'
import { idempotencyKeys, type KeptAnswer } from '../http/idempotency'
import { allowedSteps, STEP_RULES, type Step } from './orderSteps'
import { operationTypes } from './operationTypes'
import { photoStore } from './photoStore'
import { createSchema, extraSchema, stepSchema, typesSchema } from './schemas'

const ORDERS = '/vantrel/v1/orders'

const answered = (body: ReturnType<typeof ok>): KeptAnswer => ({ status: 200, body })
/**
 * Refusals go out with HTTP 200 unless a status is given, so the envelope's code is what tells
 * them from a success.
 */
const refused = (msg: string, status = 200, code: number = FailureCode.refused): KeptAnswer => ({
  status,
  body: fail(msg, code),
})
const orderNotFound = () => refused('工单不存在或无权查看', 404, FailureCode.notFound)
const photosUnusable = () => refused('照片不存在、已过期或已使用，请重新上传')
const STATUS_CHANGED = '工单状态已变更，请刷新后重试'

/** What a step writes into the order's own fields. */
function fieldsOf(step: Step, at: number, process: string | null): Record<string, unknown> {
  if (step === 'complete') return { process, finishTime: chinaDateTime(at) }
  if (step === 'approve') return { finishCheckTime: chinaDateTime(at) }
  // `advance` spreads these fields over the stored ones, so a key left out keeps its old value. A
  // rejection therefore has to set `finishTime` to null explicitly, while the `process` text stays
  // until the next completion replaces it.
  if (step === 'reject') return { finishTime: null }
  return {}
}

/** Operation orders made and worked in the field, beside the original order routes that show them. */
export const fieldOrderRoutes: RouteModule = async (app, { db, auth, options, live }) => {
  const store = fieldOrderStore(db)
  const alarms = alarmQueries(db)
  const photos = photoStore(db)
  const keys = idempotencyKeys(db)
  const types = operationTypes(db)
  const now = fleetMs(options)
  const preHandler = auth.requireUser

  const { visibleTo } = auth
  const visibleOrder = (request: FastifyRequest, no: string): OrderState | undefined => {
    const order = store.order(no)
    return order && visibleTo(request).has(order.companyId) ? order : undefined
  }

  app.get(`${ORDERS}/types`, { schema: typesSchema, preHandler }, async () => ok({ types: types.all() }))

  app.post(`${ORDERS}/create`, { schema: createSchema, preHandler }, async (request, reply) => {
    const user = userOf(request)
    const body = request.body
    const visible = visibleTo(request)
    const at = now()
    const create = (): KeptAnswer => {
      const station = store.station(body.plantNo)
      if (!station || !visible.has(station.companyId))
        return refused('电站不存在或无权查看', 404, FailureCode.notFound)
      const alarmId = body.alarmId ?? null
      const alarm = alarmId === null ? undefined : alarms.one(alarmId)
      if (alarmId !== null) {
        if (!alarm || !visible.has(alarm.companyId))
          return refused('告警不存在或无权查看', 404, FailureCode.notFound)
        if (alarm.stationId !== station.stationId) return refused('告警不属于该电站')
        const joined = store.orderOfAlarm(alarmId)
        // An alarm may get a new order once its last one is closed, and the literal must stay
        // equal to `CLOSED` in orderSteps. While the joined order is in 工单执行中, the request is
        // refused with that order's number.
        if (joined && joined.status !== '闭环') return refused(`该告警已有工单 ${joined.orderNo}`)
      }
      const { type1, type2, type3, type4 } = body
      if (!types.has([type1, type2, type3, type4])) return refused('业务类型无效')
      // A refusal is a plain return that undoes nothing by itself, so the photos are checked
      // before `store.create` writes rows.
      if (!photos.allAttachable(user.userId, body.photoIds)) return photosUnusable()
      const { orderId, no } = store.create(
        {
          stationId: station.stationId,
          userId: user.userId,
          byName: user.userFullName,
          at,
          device: alarm ? { inverterId: alarm.inverterId } : null,
          fields: {
            finishTime: null,
            finishCheckTime: null,
            type1,
            type2,
            type3,
            type4,
            dispatchOpinion: body.dispatchOpinion.trim(),
            process: null,
          },
        },
        alarmId,
      )
      photos.attach(orderId, user.userId, body.photoIds, 'creation', user.userFullName, at)
      return answered(ok({ no }))
    }
    const answer = keys.once(user.userId, body.idempotencyKey, 'create', at, create)
    return reply.code(answer.status).send(answer.body)
  })

  app.get(`${ORDERS}/extra`, { schema: extraSchema, preHandler }, async (request, reply) => {
    const at = now()
    live.bringForward(at)
    const order = visibleOrder(request, request.query.no)
    if (!order) return reply.code(404).send(orderNotFound().body)
    if (!order.fromField) return ok({ alarms: [], steps: [], allowed: [] })
    // For an order in 完工提交, `allowed` is empty for an ordinary user and holds approve and reject
    // for an administrator.
    return ok({
      alarms: alarms.ofOrder(order.orderId).map((alarm) => alarmRow(alarm, at)),
      steps: store.steps(order.orderId),
      allowed: allowedSteps(order.status, seesAllCompanies(userOf(request))),
    })
  })

  app.post(`${ORDERS}/step`, { schema: stepSchema, preHandler }, async (request, reply) => {
    const user: AuthUser = userOf(request)
    const body = request.body
    const at = now()
    const rule = STEP_RULES[body.step]
    // `||` turns blank text into null as well, so a process or reason of spaces counts as missing
    // in the checks below.
    const process = body.process?.trim() || null
    const reason = body.reason?.trim() || null
    const take = (): KeptAnswer => {
      const order = visibleOrder(request, body.no)
      if (!order) return orderNotFound()
      if (!order.fromField) return refused('该工单不在移动端办理')
      if (rule.adminOnly && !seesAllCompanies(user))
        return refused(`仅管理员可${rule.label}`, 403, FailureCode.forbidden)
      if (body.fromStatus !== rule.from) return refused(`${rule.label}只能在“${rule.from}”状态下办理`)
      // The check above compares the step with the status the client saw, this one with the status
      // now stored. If a colleague has just responded, a second respond sent from 工单待响应 passes the
      // first and is refused here, since the order is already 工单执行中.
      if (order.status !== body.fromStatus) return refused(STATUS_CHANGED)
      if (body.step === 'complete' && !process) return refused('请填写处理过程')
      if (body.step === 'reject' && !reason) return refused('请填写驳回原因')
      if (body.step !== 'complete' && body.photoIds.length > 0) return refused('只有完工提交可以附带照片')
      if (!photos.allAttachable(user.userId, body.photoIds)) return photosUnusable()
      const change = {
        step: body.step,
        from: rule.from,
        to: rule.to,
        fields: fieldsOf(body.step, at, process),
      }
      const by = {
        userId: user.userId,
        byName: user.userFullName,
        at,
        note: body.step === 'reject' ? reason : null,
      }
      // The update in `advance` matches on the old status too, so a status changed since the read
      // gives false instead of being overwritten.
      if (!store.advance(order, change, by)) return refused(STATUS_CHANGED)
      // Photo ids get this far only with a completion, so the fixed label fits. Attaching waits
      // for `advance` to succeed, so a refused step uses up no photos.
      photos.attach(order.orderId, user.userId, body.photoIds, 'completion', user.userFullName, at)
      return answered(ok({ no: body.no, statusName: rule.to }))
    }
    const answer = keys.once(user.userId, body.idempotencyKey, 'step', at, take)
    // Closing shows the order's alarms as the fleet now stands: those whose device recovered are cleared.
    if (answer.status === 200 && body.step === 'approve') live.bringForward(now())
    return reply.code(answer.status).send(answer.body)
  })
}
