import type { FastifyReply, FastifyRequest } from 'fastify'
import type { Instant } from '../fleet/calendar'
import { fleetClock } from '../fleet/clock'
import type { StationOutput } from '../fleet/stationEnergy'
import { fail, FailureCode, ok } from '../http/envelope'
import type { RouteModule } from '../routes/context'
import { latestSample, sampleInstant, sampleText } from './sampleClock'
import {
  countSchema,
  devicesSchema,
  lifetimeChartSchema,
  listSchema,
  monthChartSchema,
  stationNoSchema,
  yearChartSchema,
} from './schemas'
import { lifetimePoints, monthPoints, stationYield, yearPoints, type ChartPoint } from './stationFigures'
import { stationFilters } from './stationFilter'
import { stationListing } from './stationListing'
import { stationLookup, stationOutput, stationReport } from './stationLookup'
import { deviceRecord, listRow, masterRecord } from './stationRecords'
import { statusCountsAnswer } from './statusTabs'

const PLANT = '/eam/asset/plantController'
const INVERTERS = 1

const notFound = () => fail('电站不存在或无权查看', FailureCode.notFound)

/** Routes of the station list, a station's detail, its devices and its generation charts. */
export const stationRoutes: RouteModule = async (app, { db, auth, options, heavy }) => {
  const filters = stationFilters(db)
  const listing = stationListing(db)
  const lookup = stationLookup(db)
  const clock = fleetClock(options)
  const preHandler = auth.requireUser
  // Charts compute over many days: a user may have only a few in flight.
  const chartHandlers = [preHandler, heavy.enter]

  const { visibleTo } = auth
  /** The latest collector report: every figure of the station pages is as of then. */
  const latest = () => latestSample(clock())
  const dated = <T>(data: T, sample = latest()) => ({ ...ok(data), date: sampleText(sample) })

  app.post(`${PLANT}/plant/allPlantByPCode`, { schema: listSchema, preHandler }, async (request) => {
    const { pageIndex, pageRows, params } = request.body
    const filter = filters.filterOf(visibleTo(request), params)
    const { count, rows } = listing.list(filter, pageRows, (pageIndex - 1) * pageRows)
    const at = sampleInstant(latest())
    const data = rows.length > 0 ? rows.map((row) => listRow(row, at)) : null
    return ok({ data, count, lastIndex: Math.ceil(count / pageRows) })
  })

  app.post(`${PLANT}/plant/allStatusByPCode`, { schema: countSchema, preHandler }, async (request) => {
    // The active tab's status is in the query too, but every tab needs its own count.
    const filter = filters.filterOf(visibleTo(request), request.body.params)
    return ok(statusCountsAnswer(listing.countByStatus({ ...filter, statuses: null })))
  })

  app.get(`${PLANT}/plant/oneByNum`, { schema: stationNoSchema, preHandler }, async (request, reply) => {
    const station = lookup.station(request.query.param, visibleTo(request))
    return station ? ok(masterRecord(station)) : reply.code(404).send(notFound())
  })

  app.get(`${PLANT}/plant/oneDataByNum`, { schema: stationNoSchema, preHandler }, async (request, reply) => {
    const station = lookup.station(request.query.param, visibleTo(request))
    if (!station) return reply.code(404).send(notFound())
    // Today's figures as of now, which an offline station's stopped counters leave at 0; dated with its report.
    const sample = latest()
    return dated(stationYield(stationOutput(station), sampleInstant(sample)), stationReport(station, sample))
  })

  app.get(`${PLANT}/dev/plantDevs`, { schema: devicesSchema, preHandler }, async (request, reply) => {
    const { plantnum, devtype = INVERTERS } = request.query
    const station = lookup.station(plantnum, visibleTo(request))
    if (!station) return reply.code(404).send(notFound())
    const sample = latest()
    const at = sampleInstant(sample)
    // Inverters are the only devices on record.
    const devices =
      devtype === INVERTERS
        ? lookup.inverters(station).map((inverter) => deviceRecord(station, inverter, at))
        : []
    return dated(devices, stationReport(station, sample))
  })

  /** A chart of each named station (comma-separated `plantNums`): `data` is one record keyed by station number. */
  function charts(
    request: FastifyRequest,
    reply: FastifyReply,
    plantNums: string,
    points: (station: StationOutput, at: Instant) => ChartPoint[],
  ) {
    const visible = visibleTo(request)
    const numbers = new Set(plantNums.split(',').map((no) => no.trim()))
    const stations = [...numbers].flatMap((no) => lookup.station(no, visible) ?? [])
    if (stations.length < numbers.size) return reply.code(404).send(notFound())
    // An offline station's chart ends with its last report.
    const sample = latest()
    const chart = stations.map((station) => [
      station.plantNo,
      points(stationOutput(station), sampleInstant(stationReport(station, sample))),
    ])
    return ok([Object.fromEntries(chart)])
  }

  app.get(
    `${PLANT}/plant/plantsMonth`,
    { schema: monthChartSchema, preHandler: chartHandlers },
    async (request, reply) => {
      const [year, month] = request.query.yyyy_MM.split('-').map(Number)
      return charts(request, reply, request.query.plantNums, (station, at) =>
        monthPoints(station, year, month, at),
      )
    },
  )
  app.get(
    `${PLANT}/plant/plantsYear`,
    { schema: yearChartSchema, preHandler: chartHandlers },
    async (request, reply) => {
      const year = Number(request.query.yyyy)
      return charts(request, reply, request.query.plantNums, (station, at) => yearPoints(station, year, at))
    },
  )
  app.get(
    `${PLANT}/plant/plantsYears`,
    { schema: lifetimeChartSchema, preHandler: chartHandlers },
    async (request, reply) => charts(request, reply, request.query.plantNums, lifetimePoints),
  )
}
