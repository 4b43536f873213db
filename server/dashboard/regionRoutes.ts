import { ok } from '../http/envelope'
import type { RouteModule } from '../routes/context'

const findLowListSchema = {
  body: {
    type: 'object',
    required: ['params'],
    properties: {
      params: {
        type: 'object',
        required: ['regionId'],
        properties: { regionId: { type: 'string', pattern: '^[0-9]{1,12}$' } },
      },
    },
  },
} as const

/** Routes of administrative regions (/mdm). */
export const regionRoutes: RouteModule = async (app, { db, auth }) => {
  const children = db.prepare<[string], { regionName: string; regionId: string }>(
    'SELECT name AS regionName, region_id AS regionId FROM regions WHERE parent_id = ? ORDER BY region_id',
  )

  // The children of a level: "1" gives the provinces, a province's id its cities, anything else nothing.
  app.post(
    '/mdm/base/mdmAdministrativeDivisionController/findLowList',
    { schema: findLowListSchema, preHandler: auth.requireUser },
    async (request) => ok(children.all(request.body.params.regionId)),
  )
}
