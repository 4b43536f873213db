import type { RouteModule } from './context'

/** Routes of the home dashboard: companies by permission, station counts, generation figures and charts. */
export const dashboardRoutes: RouteModule = async () => {}
