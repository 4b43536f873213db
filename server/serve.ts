import type { FastifyInstance } from 'fastify'
import { buildServer } from './app'
import type { ListenSettings, ServerOptions } from './config'

export interface RunningServer {
  app: FastifyInstance
  address: string
}

/** Builds, listens, and closes cleanly (database included) on Ctrl-C or a termination signal. */
export async function startServer(listen: ListenSettings, options: ServerOptions): Promise<RunningServer> {
  const app = buildServer(options)
  const address = await app.listen({ port: listen.port, host: listen.host })
  const stop = () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    )
  }
  process.once('SIGINT', stop)
  process.once('SIGTERM', stop)
  return { app, address }
}
