import type { FastifyInstance } from 'fastify'
import { demoToken, demoUserId } from './demoUsers'
import { testServer } from './testServer'

// Helpers for the inject tests of the station and inverter routes.

export const PLANT = '/eam/asset/plantController/'

/** An empty station query: every station the user may see. */
export const everything = {
  province: [] as string[],
  city: [] as string[],
  region: [] as string[],
  orgNames: [] as string[],
  stationCode: null as string | null,
  plantstatuss: [] as string[],
}

export type Query = typeof everything

/** A seeded server on a clock the test may move, with tokens of the administrator and the ordinary user. */
export async function fleetServer(size: number, start: Date) {
  const clock = { now: start }
  const app: FastifyInstance = testServer({ seedSize: size, now: () => clock.now })
  await app.ready()
  const ordinaryId = demoUserId(app, 'ordinary')
  const tokens = { admin: demoToken(app, 'admin'), ordinary: demoToken(app, 'ordinary') }

  const get = async (path: string, query: Record<string, string | number>, token = tokens.admin) => {
    const search = new URLSearchParams(
      Object.entries(query).map(([key, value]): [string, string] => [key, String(value)]),
    )
    const answer = await app.inject({
      method: 'GET',
      url: `${PLANT}${path}?${search}`,
      headers: { authorization: token },
    })
    return { status: answer.statusCode, body: answer.json() }
  }
  const post = async (path: string, payload: object, token = tokens.admin) => {
    const answer = await app.inject({
      method: 'POST',
      url: PLANT + path,
      payload,
      headers: { authorization: token },
    })
    return { status: answer.statusCode, body: answer.json() }
  }
  const sql = <T>(query: string, ...args: unknown[]) => app.vantrel.db.prepare(query).all(...args) as T[]

  return { app, clock, tokens, ordinaryId, get, post, sql }
}

export type FleetServer = Awaited<ReturnType<typeof fleetServer>>
