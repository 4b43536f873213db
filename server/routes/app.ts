import type { RouteModule } from './context'

/** Routes of the app's own update check. */
export const appRoutes: RouteModule = async () => {}
