import type { RouteModule } from './context'

/** Routes of log-in, going into the system, SMS code and password recovery (/api/base/base-user, /api/base/base-pa). */
export const loginRoutes: RouteModule = async () => {}
