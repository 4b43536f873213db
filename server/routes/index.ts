import type { FastifyInstance } from 'fastify'
import { additionRoutes } from '../additions/routes'
import { typed } from '../http/typedApp'
import { appRoutes } from './app'
import type { RouteContext, RouteModule } from './context'
import { dashboardRoutes } from './dashboard'
import { filesRoutes } from './files'
import { inverterRoutes } from './inverter'
import { loginRoutes } from './login'
import { orderRoutes } from './order'
import { orderFilesRoutes } from './orderFiles'
import { regionRoutes } from './region'
import { stationRoutes } from './station'
import { todoRoutes } from './todo'
import { userRoutes } from './user'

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
  const modules = context.options.additions ? [...routeModules, ...additionRoutes] : routeModules
  for (const routes of modules) app.register(async (scope) => routes(typed(scope), context))
}
