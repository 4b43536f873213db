/*
 * Checks how the server treats slow, broken and oversized requests. Most cases write raw text to a
 * real socket, because an HTTP client would refuse or tidy up such requests before sending them.
 * One server with very short time-outs and a small body limit is shared by most tests; the
 * trickling cases and the check of the defaults start their own. The helpers wait for the
 * connection to close, so a request sent through them must be one after which the server hangs up.
 */
import { connect, type Socket } from 'node:net'
import type { AddressInfo } from 'node:net'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testServer } from '../testing/testServer'

let app: FastifyInstance
let port: number
beforeAll(async () => {
  app = testServer({ requestTimeoutMs: 300, connectionTimeoutMs: 300, bodyLimitBytes: 1024 })
  // Port 0 lets the system pick a free port, which is read back from the server once it listens.
  await app.listen({ port: 0, host: '127.0.0.1' })
  port = (app.server.address() as AddressInfo).port
})
afterAll(() => app.close())

/** What the server answers to raw request text, until it closes the connection. */
function rawAnswer(text: string): Promise<string> {
  return new Promise((resolve, reject) => {
    let answer = ''
    const socket = connect(port, '127.0.0.1', () => socket.write(text))
    socket.on('data', (chunk) => (answer += chunk))
    socket.on('error', reject)
    // Resolves on close rather than on the first data, as an answer may come in several chunks.
    socket.on('close', () => resolve(answer))
  })
}

/** Milliseconds until the server closes a socket that sent `text` and then nothing more. */
function closedAfter(text: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const started = Date.now()
    const socket: Socket = connect(port, '127.0.0.1', () => socket.write(text))
    // The data is ignored, but without a listener the socket would stay paused, and unread data
    // would keep it from ending and reporting its close.
    socket.on('data', () => undefined)
    socket.on('error', reject)
    socket.on('close', () => resolve(Date.now() - started))
    // Not cleared when the socket closes earlier: by then the promise is settled, so the late
    // reject changes nothing.
    setTimeout(() => {
      socket.destroy()
      reject(new Error('still open after 5 s'))
    }, 5_000)
  })
}

describe('connection limits', () => {
  it.each([
    ['half-sent headers', 'GET /api/base/base-pa/imageCaptcha?phone=1 HTTP/1.1\r\nHost: x\r\n'],
    ['a body shorter than announced', 'POST /api/x HTTP/1.1\r\nHost: x\r\nContent-Length: 100\r\n\r\n{"a":'],
    ['nothing at all', ''],
  ])('cut off %s', async (_case, text) => {
    // The server's limits are 300 ms; 3 s leaves room for a slow machine and still lies below the
    // helper's own 5 s.
    expect(await closedAfter(text)).toBeLessThan(3_000)
  })

  // Each piece comes well inside the idle time-out, so only the request time-out can end the request.
  it.each([
    ['its headers', 'GET /api/x HTTP/1.1\r\nHost: x\r\n', (i: number) => `X-Note-${i}: a\r\n`],
    ['its body bytes', 'POST /api/x HTTP/1.1\r\nHost: x\r\nContent-Length: 1000\r\n\r\n', () => 'a'],
  ])(
    'end a request once %s have trickled in for its time-out',
    { timeout: 10_000 },
    async (_case, start, piece) => {
      // A piece every 250 ms is eight times as often as the 2 s idle limit requires. Neither
      // request can complete by itself: the headers never get their blank line, and about 32 body
      // bytes in 8 s fall far short of the 1000 announced.
      const slow = testServer({ requestTimeoutMs: 2_000, connectionTimeoutMs: 2_000 })
      await slow.listen({ port: 0, host: '127.0.0.1' })
      try {
        const closedAt = await new Promise<number>((resolve, reject) => {
          const started = Date.now()
          const socket = connect((slow.server.address() as AddressInfo).port, '127.0.0.1', () =>
            socket.write(start),
          )
          let sent = 0
          const trickle = setInterval(() => socket.write(piece(sent++)), 250)
          // Destroying with an error raises `error` before `close`, so the promise is rejected
          // first and the later resolve has no effect.
          const giveUp = setTimeout(() => socket.destroy(new Error('still open after 8 s')), 8_000)
          socket.on('data', () => undefined)
          socket.on('error', reject)
          socket.on('close', () => {
            clearInterval(trickle)
            clearTimeout(giveUp)
            resolve(Date.now() - started)
          })
        })
        // The lower bound shows that the request was not cut off early; it sits 100 ms under the
        // time-out to allow for timer inaccuracy.
        expect(closedAt).toBeGreaterThanOrEqual(1_900)
        expect(closedAt).toBeLessThan(4_500)
      } finally {
        await slow.close()
      }
    },
  )

  // The HTTP status varies, but the envelope's code is 400 in each case, even beside a 431. The
  // 20,000 characters exceed Node's default header limit of 16 KiB.
  it.each([
    ['a NUL in a header', 'GET /api/x HTTP/1.1\r\nHost: x\r\nX-Note: a\0b\r\n\r\n', 400],
    ['a CR in a header', 'GET /api/x HTTP/1.1\r\nHost: x\r\nX-Note: a\rb\r\n\r\n', 400],
    ['a malformed request line', 'GET /api/x HTTP/9\r\n\r\n', 400],
    ['headers too long', `GET /api/x HTTP/1.1\r\nHost: x\r\nX-Note: ${'a'.repeat(20_000)}\r\n\r\n`, 431],
  ])('answer %s with the failure envelope', async (_case, text, status) => {
    const answer = await rawAnswer(text)
    expect(answer).toMatch(new RegExp(`^HTTP/1.1 ${status} `))
    // The body starts four characters after the start of the blank line, past its two CR LF pairs.
    expect(JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4))).toEqual({
      code: 400,
      msg: '请求参数错误：请求格式无效',
      data: null,
    })
  })

  it.each([
    '/api/../../etc/passwd',
    '/files/orders/..%2f..%2fetc%2fpasswd?expires=1&signature=x',
    '/files/authorization/..%2F..%2Fpackage.json',
    '/eam/%ZZ',
    '/bpm/%00',
  ])('answer the traversal or bad address %s with an envelope and no file', async (url) => {
    // Sent as raw text so that the dots and escapes arrive unchanged; URL parsing in a client
    // could resolve them first. `Connection: close` makes the server hang up, which `rawAnswer`
    // waits for.
    const answer = await rawAnswer(`GET ${url} HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`)
    const status = Number(/^HTTP\/1.1 (\d+)/.exec(answer)![1])
    expect(status).toBeGreaterThanOrEqual(400)
    expect(status).toBeLessThan(500)
    expect(JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4))).toMatchObject({
      code: status,
      data: null,
    })
  })

  it('refuse a body past the limit with an envelope', async () => {
    // The user name alone is 2048 characters, twice the 1024-byte limit set for this server.
    const answer = await app.inject({
      method: 'POST',
      url: '/api/base/base-user/login',
      payload: { params: { requestData: { username: 'x'.repeat(2048) } } },
    })
    expect(answer.statusCode).toBe(413)
    expect(answer.json()).toMatchObject({ code: 413, data: null })
  })

  // Started without any of the overrides used above, so the values read here are those a server
  // gets when nothing is set.
  it('hold by default: time-outs on, a small body limit', async () => {
    const plain = testServer()
    await plain.ready()
    expect(plain.server.requestTimeout).toBeGreaterThan(0)
    expect(plain.server.requestTimeout).toBeLessThanOrEqual(60_000)
    expect(plain.initialConfig.connectionTimeout).toBeGreaterThan(0)
    expect(plain.initialConfig.bodyLimit).toBeLessThanOrEqual(1024 * 1024)
    await plain.close()
  })
})
