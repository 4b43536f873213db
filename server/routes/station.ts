import type { RouteModule } from './context'

/** Routes of the station list, a station's detail, its generation and its work orders. */
export const stationRoutes: RouteModule = async () => {}
