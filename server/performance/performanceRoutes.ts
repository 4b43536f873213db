/*
 * Answers two requests: one station's figures for a day, month or year with a 30-day chart, and a
 * page of stations ranked by a chosen figure. The station answer is worked out on request from the
 * station's days and live conditions, while the ranking takes its figures from windows the
 * performance store has already built and then adds names to them. Both narrow by what the user
 * may see. Their stores and statements are set up once, when the routes are registered.
 */
import { dayOf, earlier, endOf, instantOf, isoDate, lastDayOfMonth, type DayNumber } from '../fleet/calendar'
import { fleetMs } from '../fleet/clock'
import { simulatedDeviceStates } from '../fleet/faultProcess'
import { fleetScopes, inScope, scopeParams } from '../fleet/scope'
import { selectionOf } from '../fleet/selection'
import { statusCounts } from '../fleet/statusCounts'
import { fail, FailureCode, ok } from '../http/envelope'
import type { RouteModule } from '../routes/context'
import { FLEET_SEED } from '../seed/seed'
import { chinaDayStart } from '../shared/chinaTime'
import { stationLookup } from '../stations/stationLookup'
import { performanceStations } from './performanceStations'
import { performanceStore, type RankBy } from './performanceStore'
import { periodFigures } from './quantities'
import { rankingSchema, stationSchema } from './schemas'
import { liveConditions, periodSums } from './stationPerformance'

export const PERFORMANCE = '/vantrel/v1/performance'

/** Days of the station answer's chart. */
const CHART_DAYS = 30

/** The first and last day of a period, or null when the date does not name one of its kind. */
function periodDays(period: 'day' | 'month' | 'year', date: string): [DayNumber, DayNumber] | null {
  const parts = date.split('-').map(Number)
  const [year, month = 1, day = 1] = parts
  // The number of parts must fit the period, so '2026-06' is a month but is refused as a day or a
  // year. The defaults of 1 let a bare year through the range test.
  if (parts.length !== { day: 3, month: 2, year: 1 }[period] || month < 1 || month > 12) return null
  if (period === 'year') return [dayOf(year, 1, 1), dayOf(year, 12, 31)]
  if (period === 'month') return [dayOf(year, month, 1), lastDayOfMonth(year, month)]
  const first = dayOf(year, month, day)
  // Writing the day back as text catches dates the calendar lacks: 2026-02-30 cannot come back as
  // itself, so the result is null and the route replies 400.
  return isoDate(first) === date ? [first, first] : null
}

/**
 * Null stays null, so a day without figures is not shown as zero; 0.78456 to 4 digits goes through
 * 7845.6 and 7846 to 0.7846.
 */
const rounded = (value: number | null, digits: number) =>
  value === null ? null : Math.round(value * 10 ** digits) / 10 ** digits

const valueOf: Record<RankBy, 'performanceRatio' | 'availabilityTime' | 'lossKwh'> = {
  pr: 'performanceRatio',
  availability: 'availabilityTime',
  loss: 'lossKwh',
}

/** A station's performance over a period, and the fleet's stations ranked worst first. */
export const performanceRoutes: RouteModule = async (app, { db, auth, options }) => {
  const states = simulatedDeviceStates(FLEET_SEED)
  const store = performanceStore(db, states)
  const stations = performanceStations(db)
  const lookup = stationLookup(db)
  const scopes = fleetScopes(db)
  const cellCounts = statusCounts(db)
  const now = fleetMs(options)
  const preHandler = auth.requireUser
  const { visibleTo } = auth
  const rowsOf = db.prepare(
    `SELECT s.station_id AS stationId, s.plant_no AS plantNo, s.name AS plantName, s.status_code AS statusCode,
       st.name AS statusName, s.capacity_kw AS capacityKw
     FROM stations s JOIN station_statuses st ON st.code = s.status_code
     WHERE s.station_id IN (SELECT value FROM json_each(?))`,
  )
  const districtCount = db
    .prepare(
      `SELECT count(*) FROM performance_windows WHERE window = '7d' AND ${inScope}
         AND district IN (SELECT value FROM json_each(:districts))`,
    )
    .pluck()

  app.get(`${PERFORMANCE}/station`, { schema: stationSchema, preHandler }, async (request, reply) => {
    const { plantNo, period, date } = request.query
    const days = periodDays(period, date)
    if (!days) return reply.code(400).send(fail('请求参数错误：日期无效', FailureCode.badRequest))
    const row = lookup.station(plantNo, visibleTo(request))
    const station = row && stations.one(row.stationId)
    if (!station) return reply.code(404).send(fail('电站不存在或无权查看', FailureCode.notFound))
    const nowMs = now()
    const at = instantOf(new Date(nowMs))
    const [first, last] = days
    // A period still running is charted up to today, a past one up to its own last day: June asked
    // for on 20 June ends at the 20th, asked for in July at the 30th.
    const chartLast = Math.min(last, at.day)
    // Both ends count, hence the + 1: a chart ending on day 100 starts on day 71.
    const chartFirst = chartLast - CHART_DAYS + 1
    const liveFrom = stations.liveFrom()
    // The period and the chart each with the live conditions of their own days: a past month's are far
    // from the last 30 days'.
    const liveOver = (from: DayNumber, to: DayNumber) =>
      liveConditions(station, states, {
        from: chinaDayStart(from),
        to: Math.min(chinaDayStart(to + 1), nowMs),
        liveFrom,
      })
    // Today's sums stop at the present instant, a finished day's at its end.
    const upTo = (day: DayNumber) => earlier(endOf(day), at)
    const figures = periodFigures(periodSums(station, first, upTo(last), liveOver(first, last)))
    // Worked out once for the whole chart and shared by its 30 days, instead of once for each day.
    const chartLive = liveOver(chartFirst, chartLast)
    const chart = Array.from({ length: CHART_DAYS }, (_, i) => {
      const day = chartFirst + i
      const dayFigures = periodFigures(periodSums(station, day, upTo(day), chartLive))
      return {
        date: isoDate(day),
        expectedKwh: rounded(dayFigures.expectedKwh, 2),
        actualKwh: rounded(dayFigures.actualKwh, 2),
        performanceRatio: rounded(dayFigures.performanceRatio, 4),
      }
    })
    return ok({ plantNo, period, date, figures, days: chart })
  })

  app.post(`${PERFORMANCE}/ranking`, { schema: rankingSchema, preHandler }, async (request) => {
    const { pageIndex, pageRows, params } = request.body
    const selection = selectionOf(params)
    const scope = scopes.scopeOf(visibleTo(request), selection)
    const districts = selection.region
    // Before the first build is whole there is nothing to rank: the page is empty, not worked out here.
    const count =
      scope.companyIds.length === 0 || store.asOf() === null
        ? 0
        : districts.length === 0
          ? cellCounts.of(scope).reduce((sum, row) => sum + row.station_num, 0)
          : (districtCount.get({ ...scopeParams(scope), districts: JSON.stringify(districts) }) as number)
    // Pages count from 1: page 3 of 20 rows skips 40, and its first row gets rank 41.
    const offset = (pageIndex - 1) * pageRows
    const ranked =
      offset < count ? store.page(params.by, params.window, scope, districts, pageRows, offset) : []
    // The names come back in no promised order, so they are keyed by station id and the order is
    // taken from `ranked` alone.
    const named = new Map(
      (
        rowsOf.all(JSON.stringify(ranked.map((r) => r.stationId))) as {
          stationId: number
          plantNo: string
          plantName: string
          statusCode: string
          statusName: string
          capacityKw: number
        }[]
      ).map((row) => [row.stationId, row]),
    )
    const data = ranked.map((figures, i) => {
      // Relies on each ranked station still having its row in stations with a known status code,
      // since the names come from an inner join. The internal id is dropped from the answer here.
      const { stationId: _id, ...station } = named.get(figures.stationId)!
      return {
        rank: offset + i + 1,
        ...station,
        value: figures[valueOf[params.by]],
        performanceRatio: figures.performanceRatio,
        availabilityTime: figures.availabilityTime,
        lossKwh: figures.lossKwh,
      }
    })
    // 41 stations at 20 a page give 3; an empty ranking gives 0.
    return ok({ data, count, lastIndex: Math.ceil(count / pageRows) })
  })
}
