import { ok } from '../http/envelope'
import type { RouteModule } from '../routes/context'

/** Routes of the app's own update check. */
export const releaseRoutes: RouteModule = async (app, { auth, options }) => {
  // The path is the contract's spelling; do not correct.
  app.get(
    '/eam/asset/plantController/autoUpgradation',
    { schema: {}, preHandler: auth.requireUser },
    async () => ok(options.release),
  )
}
