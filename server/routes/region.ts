import type { RouteModule } from './context'

/** Routes of administrative regions (/mdm). */
export const regionRoutes: RouteModule = async () => {}
