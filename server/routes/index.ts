import type { FastifyInstance } from 'fastify'
import { typed } from '../http/typedApp'
import { appRoutes } from '../release/releaseRoutes'
import type { RouteContext, RouteModule } from './context'
import { dashboardRoutes } from '../dashboard/dashboardRoutes'
import { filesRoutes } from '../workflow/documentRoutes'
import { inverterRoutes } from '../stations/inverterRoutes'
import { loginRoutes } from '../account/loginRoutes'
import { orderRoutes } from '../orders/orderRoutes'
import { orderFilesRoutes } from '../orders/orderFileRoutes'
import { regionRoutes } from '../dashboard/regionRoutes'
import { stationRoutes } from '../stations/stationRoutes'
import { todoRoutes } from '../workflow/todoRoutes'
import { userRoutes } from '../account/userRoutes'

const routeModules: readonly RouteModule[] = [
  loginRoutes,
  userRoutes,
  dashboardRoutes,
  stationRoutes,
  inverterRoutes,
  orderRoutes,
  orderFilesRoutes,
  todoRoutes,
  regionRoutes,
  appRoutes,
  filesRoutes,
]

export function registerRoutes(app: FastifyInstance, context: RouteContext): void {
  for (const routes of routeModules) app.register(async (scope) => routes(typed(scope), context))
}
