import type { RouteModule } from './context'

/** Routes of work-order search and detail of the four kinds. */
export const orderRoutes: RouteModule = async () => {}
