import helmet from '@fastify/helmet'
import type { FastifyInstance } from 'fastify'
import { isApiPath } from './apiPaths'
import { isLongLivedFile } from './appFiles'

/**
 * The app loads only its own files: scripts, lazily loaded chunks and styles from the build, pictures
 * (attachments at their signed addresses, and data: or blob: ones), the web app manifest and a service
 * worker. Nothing may frame it. Vue and Vant set styles through the style object, which the policy allows.
 * Its one fetch elsewhere is the update package, from the origin `downloadOrigin` names.
 */
export const contentSecurityPolicy = (downloadOrigin: string) => ({
  defaultSrc: ["'self'"],
  baseUri: ["'self'"],
  scriptSrc: ["'self'"],
  styleSrc: ["'self'"],
  imgSrc: ["'self'", 'data:', 'blob:'],
  fontSrc: ["'self'", 'data:'],
  connectSrc: ["'self'", downloadOrigin],
  workerSrc: ["'self'"],
  manifestSrc: ["'self'"],
  objectSrc: ["'none'"],
  formAction: ["'self'"],
  frameAncestors: ["'none'"],
  // The server also runs over plain HTTP (tests, a local network); upgrading would break it there.
  upgradeInsecureRequests: null,
})

/**
 * Headers that govern a document (what it may load, frame or open, how it is reached) and mean nothing
 * on a script, a style or a picture. The build's files leave them out: a page of the app loads dozens of
 * such files, and each would carry another kilobyte. `nosniff` and the resource policy stay on them.
 */
export const PAGE_ONLY_HEADERS = [
  'content-security-policy',
  'cross-origin-opener-policy',
  'origin-agent-cluster',
  'referrer-policy',
  'strict-transport-security',
  'x-dns-prefetch-control',
  'x-download-options',
  'x-frame-options',
  'x-permitted-cross-domain-policies',
  'x-xss-protection',
]

/**
 * Security headers on every answer, app and API, the page-only ones left off the build's long-lived files;
 * API answers, which carry tokens and user data, are never stored. `androidUrl`: the configured update
 * package, whose origin the app may fetch from.
 */
export function addSecurityHeaders(app: FastifyInstance, androidUrl: string): void {
  app.register(helmet, {
    global: true,
    contentSecurityPolicy: {
      useDefaults: false,
      directives: contentSecurityPolicy(new URL(androidUrl).origin),
    },
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
  })
  // Decided on the route that answered (the router decodes "/%65am/…" into an /eam route), or for an
  // address no route took, on the decoded address that the not-found answer goes by.
  app.addHook('onSend', async (request, reply) => {
    const api = isApiPath(request.routeOptions.url ?? '') || isApiPath(request.url)
    if (api) {
      if (!reply.hasHeader('cache-control')) reply.header('cache-control', 'no-store')
    } else if (reply.statusCode < 400 && isLongLivedFile(request.url)) {
      for (const name of PAGE_ONLY_HEADERS) reply.removeHeader(name)
    }
  })
}
