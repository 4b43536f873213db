/*
 * Checks over real sockets that a request whose client has hung up never reaches its handler.
 * Injected requests would not do, since the hook looks at the state of the connection. The first
 * group holds a single request in an earlier hook while its client leaves or stays; the second
 * sends a burst of slow requests and counts how many were still worked out. Each test stores its
 * server's close function for afterEach to call.
 */
import { connect, type AddressInfo } from 'node:net'
import Fastify from 'fastify'
import { afterEach, describe, expect, it } from 'vitest'
import { skipGoneClients } from './goneClients'

/**
 * Kept outside the tests so that the server is closed even when an assertion fails.
 */
let close: (() => Promise<void>) | undefined
afterEach(async () => close?.())

/** A server whose route waits in a hook until released, and counts how often its handler ran. */
async function slowRoute() {
  const app = Fastify()
  skipGoneClients(app)
  let arrived!: () => void
  let release!: () => void
  const waiting = new Promise<void>((resolve) => (arrived = resolve))
  const released = new Promise<void>((resolve) => (release = resolve))
  let handled = 0
  app.get(
    '/slow',
    {
      // preValidation runs before preHandler, where skipGoneClients looks at the socket, so a
      // client can leave before that look.
      preValidation: async () => {
        arrived()
        await released
      },
    },
    async () => {
      handled += 1
      return { ok: true }
    },
  )
  await app.listen({ port: 0, host: '127.0.0.1' })
  close = () => app.close()
  return { port: (app.server.address() as AddressInfo).port, waiting, release, handled: () => handled }
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

describe('skipGoneClients', () => {
  it.each([
    ['stays', false, 1],
    ['hangs up while the request waits', true, 0],
  ])('runs the handler when the client %s', async (_, hangUp, expected) => {
    const route = await slowRoute()
    const socket = connect(route.port, '127.0.0.1')
    let answer = ''
    socket.on('data', (chunk) => (answer += chunk))
    const ended = new Promise<void>((resolve) => socket.on('close', () => resolve()))
    // With "connection: close" the server ends the socket after answering, which is what settles
    // `ended` for a client that stays.
    socket.write('GET /slow HTTP/1.1\r\nhost: x\r\nconnection: close\r\n\r\n')
    await route.waiting
    if (hangUp) {
      socket.destroy()
      // The server's event loop needs time to notice the closed socket before the request is let
      // go on.
      await pause(50)
    }
    route.release()
    await ended
    // After a hang-up `ended` is already settled, so without this pause a handler that ran by
    // mistake might not have been counted yet.
    await pause(50)
    expect(route.handled()).toBe(expected)
    if (!hangUp) expect(answer).toContain('"ok":true')
  })
})

/**
 * Blocks the event loop, as a synchronous computation does: no socket is read and no timer fires
 * meanwhile.
 */
const busyFor = (ms: number) => {
  const end = performance.now() + ms
  while (performance.now() < end);
}

describe('a burst whose clients time out', () => {
  it('leaves a light request after it no work of theirs to wait for', async () => {
    const app = Fastify()
    skipGoneClients(app)
    let worked = 0
    app.get('/heavy', () => {
      worked += 1
      busyFor(40)
      return { ok: true }
    })
    app.get('/light', () => ({ worked }))
    await app.listen({ port: 0, host: '127.0.0.1' })
    close = () => app.close()
    const { port } = app.server.address() as AddressInfo

    // Working out all 20 would take 20 × 40 = 800 ms, but each client leaves after about 60 ms,
    // time for one or two. The empty error listener keeps a connection reset from being thrown as
    // an unhandled event.
    const burst = Array.from({ length: 20 }, () => {
      const socket = connect(port, '127.0.0.1', () => socket.write('GET /heavy HTTP/1.1\r\nhost: x\r\n\r\n'))
      socket.on('error', () => undefined)
      // Each client gives up a little after one heavy request's time.
      setTimeout(() => socket.destroy(), 60)
      return new Promise((resolve) => socket.on('close', resolve))
    })
    await Promise.all(burst)
    const light = (await (await fetch(`http://127.0.0.1:${port}/light`)).json()) as { worked: number }
    // The bound of 5 leaves room for timing while staying far below the 20 requests sent.
    expect(light.worked).toBeLessThanOrEqual(5)
  })
})
