/*
 * Answers two GET requests about a single inverter: its reading at the latest report, and its
 * records over a range of days. Both look the inverter up among the companies the user may see.
 * They then take the fleet's newest five-minute sample and move it back to the station's last
 * contact if that lies on an earlier day, so an offline station is shown as of its last report.
 * The history route checks its dates before it queries the database for the inverter.
 */
import { userOf } from '../account/auth'
import { parseIsoDate } from '../fleet/calendar'
import { fleetClock } from '../fleet/clock'
import { fail, FailureCode, ok } from '../http/envelope'
import type { RouteModule } from '../routes/context'
import { inverterHistory, MAX_HISTORY_DAYS } from './inverterHistory'
import { latestSample, sampleInstant, sampleText } from './sampleClock'
import { historySchema, liveSchema, type InverterQuery } from './schemas'
import { stationLookup, stationReport } from './stationLookup'
import { inverterModel, liveRecord } from './stationRecords'

const DEV = '/eam/asset/plantController/dev'

/** What the collectors answer for a period they hold no reports of. */
export const NO_DATA_CODE = 805

/**
 * The lookup gives undefined both for an unknown inverter and for one outside the user's
 * companies, so the two cases share this reply.
 */
const notFound = () => fail('设备不存在或无权查看', FailureCode.notFound)

/** Routes of an inverter's live readings and history. */
export const inverterRoutes: RouteModule = async (app, { db, auth, options, heavy }) => {
  const lookup = stationLookup(db)
  const clock = fleetClock(options)
  const preHandler = auth.requireUser

  const find = ({ plantnum, plantunit, devaddr }: InverterQuery, companyIds: ReadonlySet<number>) =>
    lookup.inverter(plantnum, plantunit, devaddr, companyIds)

  // The paths oneInvlive and invHisData are the contract's spelling; do not correct.
  app.get(`${DEV}/oneInvlive`, { schema: liveSchema, preHandler }, async (request, reply) => {
    const found = find(request.query, auth.visibleCompanyIds(userOf(request)))
    if (!found) return reply.code(404).send(notFound())
    const sample = stationReport(found.station, latestSample(clock()))
    return {
      ...ok(liveRecord(found.station, found.inverter, sampleInstant(sample))),
      date: sampleText(sample),
    }
  })

  // Fastify runs the preHandlers in order, so a request turned away by the user check never
  // reaches heavy.enter.
  app.get(
    `${DEV}/invHisData`,
    { schema: historySchema, preHandler: [preHandler, heavy.enter] },
    async (request, reply) => {
      const first = parseIsoDate(request.query.datestart)
      const last = parseIsoDate(request.query.dateend)
      if (first === null || last === null)
        return reply.code(400).send(fail('请求参数错误：日期无效', FailureCode.badRequest))
      if (last < first)
        return reply.code(400).send(fail('请求参数错误：结束日期早于开始日期', FailureCode.badRequest))
      // Both end days count, so a difference of 0 is one day and MAX_HISTORY_DAYS - 1 is the
      // longest span let through.
      if (last - first >= MAX_HISTORY_DAYS)
        return reply
          .code(400)
          .send(fail(`请求参数错误：一次最多查询${MAX_HISTORY_DAYS}天`, FailureCode.badRequest))
      const found = find(request.query, auth.visibleCompanyIds(userOf(request)))
      if (!found) return reply.code(404).send(notFound())
      const records = inverterHistory(
        inverterModel(found.station, found.inverter),
        first,
        last,
        stationReport(found.station, latestSample(clock())),
      )
      // No reply code is set here, so an empty period goes out with HTTP 200 and is told apart
      // only by the code in the body.
      return records.length > 0 ? ok(records) : fail('该时段暂无数据', NO_DATA_CODE)
    },
  )
}
