import type { RouteModule } from './context'

/** Routes of the signed-in user's account: password change (/api/base/base-user). */
export const userRoutes: RouteModule = async () => {}
