/*
 * Sends a sample request for each registered route as every kind of caller and compares the answer
 * with the access the sample declares. `routeSamples` supplies the table, `send` turns an answer
 * into a status and an envelope, and `expectAnswer` holds the rules. All tests share one seeded
 * server, so the requests run against the same data. A last group compares list sizes between
 * roles, which the envelope codes alone can't show.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { demoToken, type DemoRole } from '../testing/demoUsers'
import { collectRoutes, routeSamples, type Answer, type RouteSample } from '../testing/routeSamples'
import { testServer } from '../testing/testServer'

// Every route × every kind of caller: what each may see, on the seeded data.

let app: FastifyInstance
let registered: string[]
let samples: RouteSample[]
// `collectRoutes` is called before `ready()`, while routes are still being registered; the samples
// are built afterwards, from the running app.
beforeAll(async () => {
  app = testServer({ seedSize: 60 })
  registered = collectRoutes(app)
  await app.ready()
  samples = await routeSamples(app)
})
afterAll(() => app.close())

type Caller = DemoRole | 'no token' | 'expired token'
const CALLERS: Caller[] = ['admin', 'platform', 'ordinary', 'noMenus', 'no token', 'expired token']

/**
 * The expired token belongs to the admin, so its refusal can't be put down to missing rights.
 */
function tokenOf(caller: Caller): string {
  if (caller === 'no token') return ''
  return caller === 'expired token' ? demoToken(app, 'admin', true) : demoToken(app, caller)
}

/**
 * A file or picture has no envelope, so its body becomes null rather than failing to parse.
 */
async function send(sample: RouteSample, caller: Caller) {
  const answer = await app.inject(sample.request(tokenOf(caller)))
  const isJson = String(answer.headers['content-type']).startsWith('application/json')
  return { status: answer.statusCode, body: (isJson ? answer.json() : null) as Answer | null }
}

const expiredEnvelope = { code: '-1', msg: '登录已过期，请重新登录', data: null }
const noAccessEnvelope = { code: 403, msg: '无登录权限', data: null }

/**
 * The order of the branches matters: open routes come before the token check, and `signedIn`
 * routes before the `noMenus` check, because a user without menus still gets 800 there, with an
 * empty menu list.
 */
function expectAnswer(sample: RouteSample, caller: Caller, status: number, body: Answer | null): void {
  expect(status).toBeLessThan(500)
  if (sample.access === 'open') {
    expect(body?.code).not.toBe('-1')
    return
  }
  if (caller === 'no token' || caller === 'expired token') {
    expect([status, body]).toEqual([401, expiredEnvelope])
    return
  }
  if (sample.access === 'signedIn') {
    expect(body!.code).toBe(800)
    expect((body!.data as { menus: unknown[] }).menus.length > 0).toBe(caller !== 'noMenus')
    return
  }
  if (caller === 'noMenus') {
    expect([status, body]).toEqual([403, noAccessEnvelope])
    return
  }
  // A sample may bring its own test of a good answer; without one, code 800 counts.
  const { onlyFor, answered = (answer: Answer) => answer.code === 800 } = sample
  // A role outside `onlyFor` must get a refusal that carries no data, whatever its code.
  if (onlyFor && !onlyFor.roles.includes(caller)) {
    expect(body!.code).not.toBe(800)
    expect(body!.data).toBeNull()
    return
  }
  const opened = onlyFor?.opened ?? answered
  expect(opened(body!), `${body?.code} ${body?.msg}`).toBe(true)
}

describe('the authorisation table', () => {
  it('has a row for every route the server registers', () => {
    // Repeated registrations are merged, repeated samples are not: a route without a sample, a
    // sample without a route and a doubled sample all fail.
    expect(samples.map((sample) => sample.route).sort()).toEqual([...new Set(registered)].sort())
  })

  it('keeps the ordinary user out of at least one record of each kind the others may open', () => {
    // A floor under the table itself: if samples lost their `onlyFor`, the refusal branch would
    // hardly run and the other tests would still pass.
    expect(samples.filter((sample) => sample.onlyFor).length).toBeGreaterThanOrEqual(15)
  })

  for (const caller of CALLERS) {
    it(`answers ${caller} on every route as its access allows`, async () => {
      for (const sample of samples) {
        const { status, body } = await send(sample, caller)
        try {
          expectAnswer(sample, caller, status, body)
        } catch (error) {
          // The loop stops at the first failing route, so its name goes into the message and the
          // original error stays as the cause.
          throw new Error(`${sample.route} as ${caller}: ${(error as Error).message}`, { cause: error })
        }
      }
    })
  }

  it.each([
    [
      'the station list',
      'POST /eam/asset/plantController/plant/allPlantByPCode',
      (data: { count: number }) => data.count,
    ],
    [
      'the operation orders',
      'POST /eam/asset/eamBOperationBillsController/find-pagination',
      (data: { count: number }) => data.count,
    ],
    [
      'the inspection orders',
      'POST /eam/asset/eamBRoutingInspectionController/find-pagination',
      (data: { count: number }) => data.count,
    ],
    ['the alarms', 'POST /vantrel/v1/alarms/list', (data: { count: number }) => data.count],
    ['the ranking', 'POST /vantrel/v1/performance/ranking', (data: { count: number }) => data.count],
    [
      'the companies',
      'GET /eam/asset/user/orgRelation/listCompanyByPermission',
      (data: unknown[]) => data.length,
    ],
  ])('shows the ordinary user only its own companies in %s', async (_name, route, size) => {
    const sample = samples.find((row) => row.route === route)!
    const sizes = Object.fromEntries(
      await Promise.all(
        (['admin', 'platform', 'ordinary'] as const).map(async (role) => {
          const { body } = await send(sample, role)
          return [role, size(body!.data as never)] as const
        }),
      ),
    )
    // Admin and platform must see equally much. The ordinary user must see something, since an
    // empty list would also be smaller, yet strictly less than they do.
    expect(sizes.admin).toBe(sizes.platform)
    expect(sizes.ordinary).toBeGreaterThan(0)
    expect(sizes.ordinary).toBeLessThan(sizes.admin)
  })
})
