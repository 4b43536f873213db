/*
 * Mounts the API's route modules on a Fastify app. registerRoutes takes the fixed list, puts the
 * addition modules after it when the context's options ask for them, and gives each module the one
 * shared context.
 */
import type { FastifyInstance } from 'fastify'
import { additionRoutes } from '../additions/additionRoutes'
import { loginRoutes } from '../account/loginRoutes'
import { userRoutes } from '../account/userRoutes'
import { dashboardRoutes } from '../dashboard/dashboardRoutes'
import { regionRoutes } from '../dashboard/regionRoutes'
import { typed } from '../http/typedApp'
import { orderFileRoutes } from '../orders/orderFileRoutes'
import { orderRoutes } from '../orders/orderRoutes'
import { releaseRoutes } from '../release/releaseRoutes'
import { inverterRoutes } from '../stations/inverterRoutes'
import { stationRoutes } from '../stations/stationRoutes'
import { documentRoutes } from '../workflow/documentRoutes'
import { todoRoutes } from '../workflow/todoRoutes'
import type { RouteContext, RouteModule } from './context'

const routeModules: readonly RouteModule[] = [
  loginRoutes,
  userRoutes,
  dashboardRoutes,
  stationRoutes,
  inverterRoutes,
  orderRoutes,
  orderFileRoutes,
  todoRoutes,
  regionRoutes,
  releaseRoutes,
  documentRoutes,
]

export function registerRoutes(app: FastifyInstance, context: RouteContext): void {
  const modules = context.options.additions ? [...routeModules, ...additionRoutes] : routeModules
  // Each module runs in a child scope of its own, so hooks or decorators it adds there do not
  // reach its siblings. Fastify queues the registration: the routes exist once the app has loaded
  // its plugins.
  for (const routes of modules) app.register(async (scope) => routes(typed(scope), context))
}
