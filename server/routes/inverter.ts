import type { RouteModule } from './context'

/** Routes of an inverter's live readings and history. */
export const inverterRoutes: RouteModule = async () => {}
