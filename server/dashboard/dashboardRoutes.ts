/*
 * Serves the home dashboard by turning a request into a scope, asking for figures on it and
 * wrapping the result in the success envelope. The scope joins the companies the user may see with
 * the selection in the body, and both `figureRoute` and the year chart go through `figure` for it.
 * Figures arrive in kWh and leave in 万kWh. The helpers are built once per registration and shared
 * by the requests.
 */
import type { FastifyRequest } from 'fastify'
import { userOf } from '../account/auth'
import { dateOf, yearMonth } from '../fleet/calendar'
import { fleetClock } from '../fleet/clock'
import { fleetScopes, type FleetScope } from '../fleet/scope'
import { selectionOf, type Selection } from '../fleet/selection'
import { statusCounts } from '../fleet/statusCounts'
import { ok } from '../http/envelope'
import type { RouteModule } from '../routes/context'
import { companyRecords } from './companies'
import { dashboardFigures } from './dashboardFigures'
import { fleetGeneration } from './generation'
import { selectionBodySchema, yearBodySchema } from './schemas'

const PLANT = '/eam/asset/plantController'

/** kWh to 万kWh, to the kWh. */
const tenThousands = (kwh: number) => Math.round(kwh) / 10_000

/** Routes of the home dashboard: companies by permission, station counts, generation figures and charts. */
export const dashboardRoutes: RouteModule = async (app, { db, auth, options }) => {
  const scopes = fleetScopes(db)
  const clock = fleetClock(options)
  const figures = dashboardFigures(fleetGeneration(db), clock)
  const counts = statusCounts(db)
  const companies = companyRecords(db)
  const preHandler = auth.requireUser

  // The fleet's cells and running totals are read and filled on first use: the whole fleet's figures of this
  // year, worked out before the server listens, spare a fresh worker's first users that wait.
  app.addHook('onReady', async () => {
    // Null for provinces and cities means no narrowing by place, which differs from an empty list.
    const wholeFleet = {
      companyIds: db.prepare<[], number>('SELECT company_id FROM companies').pluck().all(),
      provinceIds: null,
      cityIds: null,
    }
    // The results are dropped; what counts is that the cells read on the way are kept for later
    // requests.
    figures.months(wholeFleet, dateOf(clock().day).year)
    figures.years(wholeFleet)
  })

  app.get(
    '/eam/asset/user/orgRelation/listCompanyByPermission',
    { schema: {}, preHandler },
    async (request) => ok(companies.among(auth.visibleCompanyIds(userOf(request)))),
  )

  /** A figure's answer: null `data` when the selection holds no station the user may see. */
  function figure(
    request: FastifyRequest,
    selection: Partial<Selection>,
    answer: (scope: FleetScope) => unknown,
  ) {
    const scope = scopes.scopeOf(auth.visibleCompanyIds(userOf(request)), selectionOf(selection))
    // `answer` runs only for a scope with stations. Stations not yet on the grid count too, so
    // such a scope gets zeros, or an empty lifetime chart, and not null.
    return ok(figures.hasStations(scope) ? answer(scope) : null)
  }

  function figureRoute(path: string, answer: (scope: FleetScope) => unknown) {
    app.post(`${PLANT}/${path}`, { schema: selectionBodySchema, preHandler }, async (request) =>
      figure(request, request.body.params, answer),
    )
  }

  figureRoute('getPlantStatusNum', (scope) => counts.of(scope))
  // For example, 1234567.4 kWh is rounded to 1234567 and sent as 123.4567.
  figureRoute('getYieldDaily', (scope) => [{ YieldDaily: tenThousands(figures.today(scope)) }])
  figureRoute('getYieldMonth', (scope) => {
    // One call gives both figures, so month and year end at the same instant.
    const { month, year } = figures.thisMonthAndYear(scope)
    return [{ YieldMonth: tenThousands(month), YieldYear: tenThousands(year) }]
  })
  figureRoute('getJHCharMonth', (scope) => [{ yjfdl: tenThousands(figures.monthPlan(scope)) }])
  figureRoute('getJHCharYear', (scope) => [{ yjfdl: tenThousands(figures.yearPlan(scope)) }])
  // Registered apart from `figureRoute` because the body also carries a year, sent as text. The
  // schema turns away a year such as '26' before `Number` sees it.
  app.post(`${PLANT}/getCharYear`, { schema: yearBodySchema, preHandler }, async (request) => {
    const year = Number(request.body.params.year)
    return figure(request, request.body.params, (scope) =>
      figures.months(scope, year).map((month, i) => ({
        yieldyearmonth: yearMonth(year, i + 1),
        yieldamount: tenThousands(month.energy),
        yjfdl: tenThousands(month.plan),
      })),
    )
  })
  // The last row covers this year's energy only up to now, but its plan for the full year.
  figureRoute('getCharMonths', (scope) =>
    figures.years(scope).map(({ year, energy, plan }) => ({
      yieldyear: year,
      yieldamount: tenThousands(energy),
      yjfdl: tenThousands(plan),
    })),
  )
  figureRoute('getAllMonths', (scope) => ({ allamount: tenThousands(figures.lifetime(scope)) }))
}
