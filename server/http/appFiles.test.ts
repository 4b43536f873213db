/*
 * Runs a test server over a small made-up build in a temporary directory and checks what a client
 * receives: which encoding, which cache policy and which body. Three of the files get compressed
 * copies, written by the same function the build scripts provide, and the picture gets none. A
 * route added only for the test supplies JSON answers of a chosen size, for the compression done
 * while answering. Requests are injected, so no port is opened.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { writeCompressedCopies } from '../../scripts/vite/precompress'
import { testServer } from '../testing/testServer'
import { cachePolicy } from './appFiles'
import { COMPRESS_THRESHOLD_BYTES } from './compression'
import { ok } from './envelope'

const script = `export const rows = [${Array.from({ length: 400 }, (_, i) => `"row ${i}"`).join(',')}]\n`

describe('built files: precompressed copies and caching', () => {
  let app: FastifyInstance
  let dist: string

  beforeAll(async () => {
    dist = mkdtempSync(join(tmpdir(), 'vantrel-dist-'))
    writeFileSync(join(dist, 'index.html'), `<!doctype html><title>Vantrel</title>${'<!-- -->'.repeat(200)}`)
    mkdirSync(join(dist, 'assets'))
    writeFileSync(join(dist, 'assets', 'app-Ab12Cd.js'), script)
    writeFileSync(join(dist, 'sw.js'), script)
    mkdirSync(join(dist, 'static'))
    // Left out of the list below, so a request for it that accepts Brotli has no compressed copy
    // to find and must still be answered with 200.
    writeFileSync(join(dist, 'static', 'bg.png'), Buffer.alloc(2048, 7))
    for (const file of ['index.html', 'assets/app-Ab12Cd.js', 'sw.js'])
      writeCompressedCopies(join(dist, file))
    app = testServer({ staticDir: dist })
    // Registered the way the API's routes are, as a plugin, so the compression hook is in place.
    app.register(async (scope) => {
      scope.post('/eam/test-only/rows', { schema: { querystring: { type: 'object' } } }, async (request) => {
        const { count } = request.query as { count: string }
        // The count arrives as query text, hence the `Number`; it sets the answer's size, so one
        // route can produce bodies on both sides of the threshold.
        return ok(Array.from({ length: Number(count) }, (_, i) => ({ PlantNo: `P${i}`, PlantName: '电站' })))
      })
    })
    await app.ready()
  })
  afterAll(async () => {
    // The server is closed before its directory is removed, so nothing is still being served from
    // there.
    await app.close()
    rmSync(dist, { recursive: true, force: true })
  })

  const get = (url: string, acceptEncoding?: string) =>
    app.inject({ method: 'GET', url, headers: acceptEncoding ? { 'accept-encoding': acceptEncoding } : {} })

  // Each row pairs an Accept-Encoding with the encoding expected and the function that undoes it.
  // The last sends no such header, expects no Content-Encoding and compares the body as it stands.
  // Brotli must win over gzip when both are accepted.
  it.each([
    ['gzip, deflate, br', 'br', brotliDecompressSync],
    ['gzip, deflate', 'gzip', gunzipSync],
    [undefined, undefined, (body: Buffer) => body],
  ])('sends a script to a client accepting %s as %s', async (accept, encoding, decode) => {
    const answer = await get('/assets/app-Ab12Cd.js', accept)
    expect(answer.statusCode).toBe(200)
    expect(answer.headers['content-encoding']).toBe(encoding)
    expect(answer.headers['content-type']).toMatch(/javascript/)
    expect(answer.headers.vary).toMatch(/accept-encoding/i)
    expect(decode(answer.rawPayload).toString()).toBe(script)
  })

  // The address under /pages/ matches no file and its last step has no dot, so the not-found
  // handler answers it with index.html; that path sets its own cache header, apart from the one
  // set for files.
  it.each([
    ['/assets/app-Ab12Cd.js', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/pages/homeTab/homeTab', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/static/bg.png', 'public, max-age=86400'],
  ])('lets a browser keep %s: %s', async (url, policy) => {
    const answer = await get(url, 'br')
    expect(answer.statusCode).toBe(200)
    expect(answer.headers['cache-control']).toBe(policy)
  })

  it('sends the page itself compressed too', async () => {
    const answer = await get('/pages/homeTab/homeTab', 'br')
    expect(answer.headers['content-encoding']).toBe('br')
    expect(brotliDecompressSync(answer.rawPayload).toString()).toContain('<title>Vantrel</title>')
  })

  // Calls the policy directly, so none of these files need exist. The .br name is still immutable
  // because only the start of the path decides.
  it.each([
    ['/assets/app-Ab12Cd.js', 'public, max-age=31536000, immutable'],
    ['/assets/app-Ab12Cd.js.br', 'public, max-age=31536000, immutable'],
    ['/index.html', 'no-cache'],
    ['/manifest.webmanifest', 'no-cache'],
    ['/static/icons/icon-home.png', 'public, max-age=86400'],
  ])('cache policy of %s', (path, policy) => {
    expect(cachePolicy(path)).toBe(policy)
  })

  it('compresses a JSON answer above the threshold and leaves a small one alone', async () => {
    const rows = (count: number) =>
      app.inject({
        method: 'POST',
        url: `/eam/test-only/rows?count=${count}`,
        headers: { 'accept-encoding': 'gzip, deflate, br', 'content-type': 'application/json' },
        payload: '{}',
      })
    // A row takes about 37 bytes as JSON, so 200 of them come to over 7,000, well past the
    // threshold of 1024, while the single row below stays near 80 with its envelope.
    const large = await rows(200)
    expect(large.headers['content-encoding']).toBe('br')
    expect(JSON.parse(brotliDecompressSync(large.rawPayload).toString()).data).toHaveLength(200)
    const small = await rows(1)
    expect(small.body.length).toBeLessThan(COMPRESS_THRESHOLD_BYTES)
    expect(small.headers['content-encoding']).toBeUndefined()
    expect(small.json().data).toHaveLength(1)
  })

  // With decompression of requests turned off, the gzip bytes reach the JSON parser as they were
  // sent and fail to parse, which gives the 400.
  it('does not inflate a compressed request body', async () => {
    const answer = await app.inject({
      method: 'POST',
      url: '/eam/test-only/rows?count=1',
      headers: { 'content-encoding': 'gzip', 'content-type': 'application/json' },
      payload: gzipSync('{}'),
    })
    expect(answer.statusCode).toBe(400)
  })
})
