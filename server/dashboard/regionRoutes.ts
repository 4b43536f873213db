/*
 * Answers a region id posted by a logged-in user with that region's direct children, wrapped in
 * the common envelope.
 */
import { ok } from '../http/envelope'
import type { RouteModule } from '../routes/context'
import { regionQueries } from './regions'
import { findLowListSchema } from './schemas'

/** Routes of administrative regions (/mdm). */
export const regionRoutes: RouteModule = async (app, { db, auth }) => {
  // Built once at registration, so the statement is prepared a single time and reused by each
  // request.
  const regions = regionQueries(db)

  app.post(
    '/mdm/base/mdmAdministrativeDivisionController/findLowList',
    { schema: findLowListSchema, preHandler: auth.requireUser },
    async (request) => ok(regions.childrenOf(request.body.params.regionId)),
  )
}
