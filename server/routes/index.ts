import type { FastifyInstance } from 'fastify'
import { typed } from '../http/typedApp'
import { appRoutes } from './app'
import type { RouteContext, RouteModule } from './context'
import { dashboardRoutes } from './dashboard'
import { filesRoutes } from './files'
import { inverterRoutes } from './inverter'
import { loginRoutes } from '../account/loginRoutes'
import { orderRoutes } from './order'
import { orderFilesRoutes } from './orderFiles'
import { regionRoutes } from './region'
import { stationRoutes } from './station'
import { todoRoutes } from './todo'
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
