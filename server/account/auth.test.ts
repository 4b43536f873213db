/*
 * Tests log-in accounts, tokens, company visibility and the route guard against real seeded
 * databases. One in-memory database is opened and seeded while the module loads, and the first
 * three suites share it along with the demo users read from it. The guard suite builds a whole
 * server instead and looks the same phone numbers up again in that server's database, because ids
 * and tokens belong to the database they came from. The token suite runs on a clock of its own
 * that only moves forward, so its tests depend on their order.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openDatabase } from '../db/open'
import { FailureCode, ok } from '../http/envelope'
import { loadDemoAccounts } from '../seed/demoAccounts'
import { runSeed } from '../seed/seed'
import { TEST_PASSWORD_COST, testServer } from '../testing/testServer'
import { createAuth, userOf, userQueries, verifyPassword } from './auth'

const db = openDatabase(':memory:')
// Seeding has to happen at module level: the visibility suite queries the companies while the
// tests are still being collected, before a `beforeAll` would run.
runSeed(db, { size: 5, passwordCost: TEST_PASSWORD_COST })
const users = userQueries(db)
const accounts = loadDemoAccounts()
/**
 * A role is known only by its place in the demo list, so reordering that list changes which user
 * each name here holds.
 */
const [admin, platform, ordinary, noMenus] = accounts.map((account) =>
  users.findUserByMobile(account.mobile)!,
)

describe('demo accounts', () => {
  it.each(accounts.map((account, i) => [account.mobile, account, i] as const))(
    '%s logs in with its own password only',
    async (_mobile, account, i) => {
      const user = users.findUserByMobile(account.mobile)!
      expect(await verifyPassword(account.password, user.passwordHash)).toBe(true)
      // The next account's password serves as the wrong one; with four accounts, index 3 wraps
      // round to 0. Neighbours in the list therefore need different passwords.
      const other = accounts[(i + 1) % accounts.length]
      expect(await verifyPassword(other.password, user.passwordHash)).toBe(false)
    },
  )

  it('cover the four roles', () => {
    expect([admin.isAdmin, admin.tenantId !== -999]).toEqual([1, true])
    // The platform user is told apart by tenant -999 and not by the administrator flag, which is 0
    // for it.
    expect([platform.isAdmin, platform.tenantId]).toEqual([0, -999])
    expect([ordinary.isAdmin, ordinary.tenantId !== -999, ordinary.hasMenus]).toEqual([0, true, true])
    expect(noMenus.hasMenus).toBe(false)
    for (const user of [admin, platform, ordinary, noMenus]) {
      expect(user.mobile).toMatch(/^\d{11}$/)
      expect(user.userFullName).toMatch(/^\p{Script=Han}+$/u)
    }
  })
})

describe('tokens', () => {
  // The token store reads the time through the closure, so adding to this variable ages the tokens
  // without waiting.
  let clock = 1_000_000
  const auth = createAuth(db, { lifetimeMs: 60_000, now: () => clock })

  it('map a token to its user until it expires', () => {
    const token = auth.issueToken(ordinary.userId)
    // 43 characters is the length of 32 bytes in unpadded base64url.
    expect(token).toMatch(/^[\w-]{43}$/)
    expect(auth.userForToken(token)?.mobile).toBe(ordinary.mobile)
    // Issued at 1,000,000 with a lifetime of 60,000, the token still works at 1,059,999 and is
    // refused at exactly 1,060,000: the moment of expiry is already too late.
    clock += 59_999
    expect(auth.userForToken(token)?.userId).toBe(ordinary.userId)
    clock += 1
    expect(auth.userForToken(token)).toBeNull()
  })

  it('are stored only as a hash', () => {
    const token = auth.issueToken(admin.userId)
    const stored = db.prepare('SELECT token_hash FROM tokens').pluck().all() as string[]
    expect(stored).not.toContain(token)
    expect(stored.some((hash) => hash.includes(token))).toBe(false)
  })

  it('end when revoked, and expired ones are purged at the next issue', () => {
    const token = auth.issueToken(admin.userId)
    expect(auth.revokeToken(token)).toBe(true)
    expect(auth.revokeToken(token)).toBe(false)
    expect(auth.userForToken(token)).toBeNull()
    // Twice the lifetime passes, so the token the storage test issued at 1,060,000 is well out of
    // date at 1,180,000, while the one issued next is not counted.
    clock += 120_000
    auth.issueToken(admin.userId)
    expect(db.prepare('SELECT count(*) FROM tokens WHERE expires_at <= ?').pluck().get(clock)).toBe(0)
  })
})

describe('visibleCompanyIds', () => {
  const auth = createAuth(db, { lifetimeMs: 1 })
  const allIds = db.prepare('SELECT company_id FROM companies').pluck().all()

  it('gives administrators and the platform tenant every company', () => {
    // Both sides are sorted as text, which is enough here because only equal contents matter, not
    // numeric order.
    expect([...auth.visibleCompanyIds(admin)].sort()).toEqual([...allIds].sort())
    expect(auth.visibleCompanyIds(platform).size).toBe(allIds.length)
  })

  it('gives an ordinary user the companies granted to them', () => {
    const visible = auth.visibleCompanyIds(ordinary)
    expect(visible.size).toBe(accounts[2].companyCount)
    // Guards the check above: if the seed granted every company, the test could not tell a
    // restricted user from an administrator.
    expect(visible.size).toBeLessThan(allIds.length)
  })
})

describe('requireUser', () => {
  let app: FastifyInstance
  let token: string

  beforeAll(async () => {
    app = testServer()
    const { auth } = app.vantrel
    // Fastify takes no new routes once it is ready, so this one is added before `ready()`.
    app.get('/api/test-only/me', { schema: {}, preHandler: auth.requireUser }, async (request) =>
      ok({ mobile: userOf(request).mobile }),
    )
    await app.ready()
    token = auth.issueToken(userQueries(app.vantrel.db).findUserByMobile(ordinary.mobile)!.userId)
  })
  afterAll(() => app.close())

  const me = (authorization?: string) =>
    app.inject({
      method: 'GET',
      url: '/api/test-only/me',
      headers: authorization === undefined ? {} : { authorization },
    })

  it('lets a valid token through with its user attached', async () => {
    expect((await me(token)).json()).toEqual({
      code: 800,
      msg: '操作成功',
      data: { mobile: ordinary.mobile },
    })
  })

  // The headers are functions because this table is built during collection, before `beforeAll`
  // has set `token`. The last row carries a valid token and must still fail: the header's whole
  // value is taken as the token.
  it.each([
    ['no header', () => undefined],
    ['an empty token', () => ''],
    ['an unknown token', () => 'bm90LWEtcmVhbC10b2tlbg'],
    ['a scheme word in front', () => `Bearer ${token}`],
  ])('answers the expiry envelope, code "-1" as text, for %s', async (_case, header) => {
    const answer = await me(header())
    expect(answer.statusCode).toBe(401)
    expect(answer.json()).toEqual({ code: '-1', msg: '登录已过期，请重新登录', data: null })
  })

  it('answers the expiry envelope once the token has expired', async () => {
    const { auth, db } = app.vantrel
    const expiring = auth.issueToken(userQueries(db).findUserByMobile(admin.mobile)!.userId)
    expect((await me(expiring)).json().code).toBe(800)
    // This server runs on the real clock, so the rows are aged instead. The update has no WHERE
    // and expires the shared `token` too, so a test that needs it must come earlier.
    db.prepare('UPDATE tokens SET expires_at = ?').run(Date.now() - 1)
    expect((await me(expiring)).json().code).toBe('-1')
  })

  it('fails loudly when a route reads the user without the guard', async () => {
    // A fresh server is needed because the shared one is already ready and closed to new routes.
    const unguarded = testServer()
    unguarded.get('/api/test-only/unguarded', { schema: {} }, async (request) => ok(userOf(request)))
    const answer = await unguarded.inject({ method: 'GET', url: '/api/test-only/unguarded' })
    expect(answer.statusCode).toBe(500)
    expect(answer.json()).toMatchObject({ code: FailureCode.internal, data: null })
    await unguarded.close()
  })
})
