/*
 * Serves the alarm centre over HTTP: paged lists, tab counts, single alarms, time figures,
 * acknowledgements and polling for new ones. Each handler first calls current, which brings the
 * fleet's state up to now, so that the reads after it include alarms due by then. Requests with
 * filter parameters have them turned into a filter limited to the companies the user may see,
 * while requests by id check the alarm's or device's company instead. The queries, the
 * acknowledgement and the idempotency keys all work on the same database.
 */
import type { FastifyRequest } from 'fastify'
import { userOf } from '../account/auth'
import { fleetMs } from '../fleet/clock'
import { fail, FailureCode, ok } from '../http/envelope'
import { idempotencyKeys, type KeptAnswer } from '../http/idempotency'
import type { RouteModule } from '../routes/context'
import { stationLookup } from '../stations/stationLookup'
import { acknowledgement } from './acknowledgement'
import { alarmFilters } from './alarmFilter'
import { alarmQueries, type AlarmFilter, type CountRow } from './alarmQueries'
import { readingsAround } from './alarmReadings'
import { alarmRow } from './alarmRows'
import { timesAnswer } from './alarmTimes'
import { guideOf, guideRecord } from './faultCatalogue'
import {
  acknowledgeSchema,
  countsSchema,
  deviceSchema,
  listSchema,
  oneSchema,
  sinceSchema,
  timesSchema,
  type AlarmFilterQuery,
} from './schemas'

export const ALARMS = '/vantrel/v1/alarms'

const RECENT = 10
const SEVERE_AT_MOST = 20

const notFound = () => fail('告警不存在或无权查看', FailureCode.notFound)
const badDate = () => fail('请求参数错误：日期无效', FailureCode.badRequest)

/**
 * Totals each severity under the status filter alone and each status under the severity filter
 * alone, so a tab shows what choosing it would give. With 2 open and 5 cleared of severity 1, 3
 * open of severity 2 and a filter on severity 1, bySeverity has 7 and 3, byStatus has 2 open and 5
 * cleared, and matching is 7.
 */
function countsAnswer(rows: CountRow[], filter: AlarmFilter) {
  const severityPasses = (severity: number) =>
    filter.severities.length === 0 || filter.severities.includes(severity)
  const statusPasses = (status: string) => filter.statuses.length === 0 || filter.statuses.includes(status)
  // Every key starts at 0, so tabs without alarms still appear in the answer.
  const bySeverity = { '1': 0, '2': 0, '3': 0, '4': 0 }
  const byStatus = { open: 0, acknowledged: 0, cleared: 0 }
  let matching = 0
  for (const { severity, status, n } of rows) {
    if (statusPasses(status)) bySeverity[String(severity) as keyof typeof bySeverity] += n
    if (severityPasses(severity)) byStatus[status] += n
    if (statusPasses(status) && severityPasses(severity)) matching += n
  }
  // Active follows the severity filter but ignores the chosen statuses.
  return { bySeverity, byStatus, active: byStatus.open + byStatus.acknowledged, matching }
}

/** The alarm centre: list, counts, one alarm with its guide, acknowledgement, and what is new. */
export const alarmRoutes: RouteModule = async (app, { db, auth, options, live }) => {
  const queries = alarmQueries(db)
  const filters = alarmFilters(db)
  const acknowledging = acknowledgement(db)
  const keys = idempotencyKeys(db)
  const lookup = stationLookup(db)
  const now = fleetMs(options)
  const preHandler = auth.requireUser

  const { visibleTo } = auth
  /** The state as of this minute; cheap when another request or process has already brought it here. */
  const current = () => {
    const at = now()
    live.bringForward(at)
    return at
  }
  const filterOf = (request: FastifyRequest, params: AlarmFilterQuery) =>
    filters.filterOf(visibleTo(request), params)
  // An unknown alarm and one of another company both give undefined, so callers answer the two
  // alike.
  const visibleAlarm = (request: FastifyRequest, alarmId: number) => {
    const alarm = queries.one(alarmId)
    return alarm && visibleTo(request).has(alarm.companyId) ? alarm : undefined
  }

  app.post(`${ALARMS}/list`, { schema: listSchema, preHandler }, async (request, reply) => {
    const at = current()
    const { pageIndex, pageRows, params } = request.body
    const filter = filterOf(request, params)
    // The filter is missing when a date in the parameters is not valid.
    if (!filter) return reply.code(400).send(badDate())
    const count = countsAnswer(queries.counts(filter), filter).matching
    // Pages past the end skip the query: page 3 of 20 rows starts at offset 40, so with 35 matches
    // the answer is empty.
    const rows =
      (pageIndex - 1) * pageRows < count ? queries.page(filter, pageRows, (pageIndex - 1) * pageRows) : []
    // The last page is rounded up: 45 matches at 20 a page give 3, and no matches give 0.
    return ok({
      data: rows.map((row) => alarmRow(row, at)),
      count,
      lastIndex: Math.ceil(count / pageRows),
    })
  })

  app.post(`${ALARMS}/counts`, { schema: countsSchema, preHandler }, async (request, reply) => {
    current()
    const filter = filterOf(request, request.body.params)
    if (!filter) return reply.code(400).send(badDate())
    const { bySeverity, byStatus, active } = countsAnswer(queries.counts(filter), filter)
    return ok({ bySeverity, byStatus, active })
  })

  app.get(`${ALARMS}/one`, { schema: oneSchema, preHandler }, async (request, reply) => {
    const at = current()
    const alarm = visibleAlarm(request, request.query.alarmId)
    if (!alarm) return reply.code(404).send(notFound())
    // A collector's alarm has no readings: its station's did not arrive.
    const device =
      alarm.collectorNo === null || alarm.devAddr === null
        ? undefined
        : lookup.inverter(alarm.plantSn, alarm.collectorNo, alarm.devAddr, visibleTo(request))
    // The assertion on the guide relies on every stored alarm code having an entry in the
    // catalogue.
    return ok({
      alarm: alarmRow(alarm, at),
      guide: guideRecord(guideOf(alarm.code)!),
      readings: device ? readingsAround(alarm.raisedAt, device, at) : null,
      recent: queries.ofDevice(alarm, RECENT).map((row) => alarmRow(row, at)),
    })
  })

  app.post(`${ALARMS}/times`, { schema: timesSchema, preHandler }, async (request, reply) => {
    current()
    const filter = filterOf(request, request.body.params)
    if (!filter) return reply.code(400).send(badDate())
    return ok(timesAnswer(queries.times(filter)))
  })

  app.post(`${ALARMS}/acknowledge`, { schema: acknowledgeSchema, preHandler }, async (request, reply) => {
    const at = current()
    const { alarmId, note = null, idempotencyKey } = request.body
    const { userId } = userOf(request)
    // Kept as a function so that the key store can run it the first time and skip it on a repeat.
    // It returns status and body together, as both have to be repeated.
    const acknowledge = (): KeptAnswer => {
      if (!visibleAlarm(request, alarmId)) return { status: 404, body: notFound() }
      // A note of nothing but spaces is stored as null.
      const outcome = acknowledging.acknowledge(alarmId, userId, at, note?.trim() || null)
      if (outcome === 'alreadyCleared') return { status: 200, body: fail('该告警已恢复') }
      if (outcome === 'alreadyAcknowledged') return { status: 200, body: fail('该告警已被确认') }
      // Reads the alarm again, as the answer has to show the new status and the name of the user.
      return { status: 200, body: ok(alarmRow(queries.one(alarmId)!, at)) }
    }
    // From the outbox the key comes along: a repeat after a lost answer gets the first answer.
    const answer =
      idempotencyKey === undefined
        ? acknowledge()
        : keys.once(userId, idempotencyKey, 'acknowledge', at, acknowledge)
    return reply.code(answer.status).send(answer.body)
  })

  app.get(`${ALARMS}/since`, { schema: sinceSchema, preHandler }, async (request) => {
    const at = current()
    // Without parameters there is no date that could be invalid, so a filter is certain; only its
    // scope is used.
    const filter = filterOf(request, {})!
    const { after } = request.query
    // A client that has no id yet sends 0 and gets just the latest id, not a backlog of old
    // alarms.
    const severe = after === 0 ? [] : queries.severeAfter(filter.scope, after, SEVERE_AT_MOST)
    // The latest id covers all severities, so the next poll can start from it even when nothing
    // severe was raised.
    return ok({ latestId: queries.latestId(filter.scope), severe: severe.map((row) => alarmRow(row, at)) })
  })

  app.get(`${ALARMS}/device`, { schema: deviceSchema, preHandler }, async (request, reply) => {
    const at = current()
    const { plantSn, collectorNo, devAddr } = request.query
    // The lookup takes the visible companies, which matters because the query for the active alarm
    // checks none.
    const found = lookup.inverter(plantSn, collectorNo, devAddr, visibleTo(request))
    if (!found) return reply.code(404).send(fail('设备不存在或无权查看', FailureCode.notFound))
    const active = queries.activeOfInverter(found.inverter.inverterId)
    return ok({ active: active ? alarmRow(active, at) : null })
  })
}
