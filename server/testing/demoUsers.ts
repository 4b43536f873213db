import type { FastifyInstance } from 'fastify'
import { createAuth, userQueries } from '../account/auth'
import { loadDemoAccounts } from '../seed/demoAccounts'

/** The seeded demo accounts by role: two who see every company, one who sees its own, one without menus. */
export const DEMO = (() => {
  const [admin, platform, ordinary, noMenus] = loadDemoAccounts()
  return { admin, platform, ordinary, noMenus }
})()
export type DemoRole = keyof typeof DEMO

export function demoUserId(app: FastifyInstance, role: DemoRole): number {
  const user = userQueries(app.vantrel.db).findUserByMobile(DEMO[role].mobile)
  if (!user) throw new Error(`No demo user ${DEMO[role].mobile}`)
  return user.userId
}

/** A fresh token of a demo user; `expired` gives one that has already run out. */
export function demoToken(app: FastifyInstance, role: DemoRole, expired = false): string {
  const auth = expired ? createAuth(app.vantrel.db, { lifetimeMs: -1 }) : app.vantrel.auth
  return auth.issueToken(demoUserId(app, role))
}
