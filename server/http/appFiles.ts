import { existsSync } from 'node:fs'
import { join, relative, sep } from 'node:path'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { isApiPath } from './apiPaths'
import { fail, FailureCode } from './envelope'

export const NOT_BUILT_NOTE =
  'The app has not been built yet. Run `npm run build` (or `npm start`, which builds it).\n'

const IMMUTABLE = 'public, max-age=31536000, immutable'
const DAY = 'public, max-age=86400'
const REVALIDATE = 'no-cache'

/**
 * How long a browser may keep a built file without asking again. Files under assets/ carry their
 * content hash in the name, so they never change. The pictures under static/ keep their names across
 * releases and may be a day old. Everything else (index.html, the service worker, the manifest) is
 * asked again each time, so a release reaches every phone at its next start.
 */
export function cachePolicy(path: string): string {
  if (path.startsWith('/assets/')) return IMMUTABLE
  if (path.startsWith('/static/')) return DAY
  return REVALIDATE
}

/** A file of the build kept for a day or more: code, styles and pictures rather than the page itself. */
export function isLongLivedFile(path: string): boolean {
  return cachePolicy(path.split('?', 1)[0]) !== REVALIDATE
}

/** A page of the app (a route of its page stack) rather than a file: its last step has no dot. */
function isPageRequest(request: FastifyRequest): boolean {
  if (request.method !== 'GET' && request.method !== 'HEAD') return false
  const path = request.url.split('?', 1)[0]
  const last = path.slice(path.lastIndexOf('/') + 1)
  return !last.includes('.')
}

/**
 * Serves the built app at "/" beside the API. Unknown API paths get a failure envelope; any other page
 * address gets index.html, so a reload inside the app finds its way back.
 */
export function serveAppFiles(app: FastifyInstance, staticDir: string): void {
  const built = existsSync(join(staticDir, 'index.html'))
  if (built) {
    app.register(fastifyStatic, {
      root: staticDir,
      prefix: '/',
      allowedPath: (pathName) => !isApiPath(pathName),
      // The build writes a Brotli and a gzip copy beside each text file; the client's Accept-Encoding picks one.
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply: FastifyReply, path: string) => {
        const served = `/${relative(staticDir, path).split(sep).join('/')}`
        reply.header('cache-control', cachePolicy(served.replace(/\.(br|gz)$/, '')))
      },
    })
  }
  app.setNotFoundHandler((request: FastifyRequest, reply: FastifyReply) => {
    if (isApiPath(request.url)) return reply.code(404).send(fail('接口不存在', FailureCode.notFound))
    if (!isPageRequest(request)) return reply.code(404).type('text/plain; charset=utf-8').send('Not found\n')
    if (!built) return reply.type('text/plain; charset=utf-8').send(NOT_BUILT_NOTE)
    return reply.header('cache-control', REVALIDATE).sendFile('index.html')
  })
}
