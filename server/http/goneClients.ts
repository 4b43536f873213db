import type { Socket } from 'node:net'
import type { FastifyInstance } from 'fastify'

/**
 * One request starts per turn of the event loop, and not before a turn has gone by since it was read. Node
 * learns that a client hung up only when the loop reads its socket again, and requests read together would
 * otherwise run one after another in the same turn: after a burst, each would be worked out for a client
 * that gave up on it long ago.
 */
function loopTurns() {
  const waiting: { readIn: number; go: () => void }[] = []
  let turn = 0

  // Runs in the check phase, once per turn while requests wait: an immediate set here runs in the next turn.
  function pass(): void {
    turn += 1
    if (waiting[0].readIn < turn - 1) waiting.shift()!.go()
    if (waiting.length > 0) setImmediate(pass)
  }

  return {
    wait: () =>
      new Promise<void>((go) => {
        if (waiting.length === 0) setImmediate(pass)
        waiting.push({ readIn: turn, go })
      }),
  }
}

// The server closes its side once the client's has ended, but only a turn later.
const hungUp = (socket: Socket) => socket.readableEnded || socket.destroyed

/**
 * A client that hung up while its request waited (for its body, or behind other requests) gets no work
 * done for it: nobody would read the answer, and the queries behind it would hold up everyone else.
 */
export function skipGoneClients(app: FastifyInstance): void {
  const turns = loopTurns()
  app.addHook('preHandler', async (request, reply) => {
    await turns.wait()
    if (hungUp(request.raw.socket)) reply.hijack()
  })
}
