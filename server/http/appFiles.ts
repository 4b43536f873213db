import { existsSync } from 'node:fs'
import { basename, join } from 'node:path'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { isApiPath } from './apiPaths'
import { fail, FailureCode } from './envelope'

export const NOT_BUILT_NOTE =
  'The app has not been built yet. Run `npm run build` (or `npm start`, which builds it).\n'

// Files that name the current build: a cached copy would keep a phone on the old one.
const BUILD_ENTRY_FILES = new Set(['index.html', 'sw.js', 'manifest.webmanifest'])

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
      setHeaders: (reply, path) => {
        if (BUILD_ENTRY_FILES.has(basename(path))) reply.header('cache-control', 'no-cache')
      },
    })
  }
  app.setNotFoundHandler((request: FastifyRequest, reply: FastifyReply) => {
    if (isApiPath(request.url)) return reply.code(404).send(fail('接口不存在', FailureCode.notFound))
    if (!isPageRequest(request)) return reply.code(404).type('text/plain; charset=utf-8').send('Not found\n')
    if (!built) return reply.type('text/plain; charset=utf-8').send(NOT_BUILT_NOTE)
    return reply.header('cache-control', 'no-cache').sendFile('index.html')
  })
}
