/*
 * Reads the demo accounts from a JSON file and turns them into typed records. Parsing yields an
 * unknown value, so the list is checked first and then each account field by field. The first bad
 * field throws, so a caller gets either the whole list or an error.
 */
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

export interface DemoAccount {
  mobile: string
  password: string
  userName: string
  userFullName: string
  tenantId: number
  tenantName: string
  isAdmin: 0 | 1
  hasMenus: boolean
  /** How many companies an ordinary user may see; null for those who see every company. */
  companyCount: number | null
  /** What logging in with this account shows, for the start script's table. */
  shows: string
}

/**
 * Resolved against this module's own URL, so the working directory does not matter.
 */
export const demoAccountsFile = fileURLToPath(new URL('./demo-accounts.json', import.meta.url))

/**
 * The index counts from zero and the message from one: index 0 reads "account 1".
 */
function fault(index: number, field: string): Error {
  return new Error(`${demoAccountsFile}: account ${index + 1} has no valid "${field}"`)
}

function checkAccount(value: unknown, index: number): DemoAccount {
  if (typeof value !== 'object' || value === null) throw fault(index, 'record')
  const account = value as Record<string, unknown>
  // Missing, non-string and empty values all fail alike.
  const text = (field: string): string => {
    if (typeof account[field] !== 'string' || account[field] === '') throw fault(index, field)
    return account[field]
  }
  const mobile = text('mobile')
  if (!/^\d{11}$/.test(mobile)) throw fault(index, 'mobile')
  if (!Number.isInteger(account.tenantId)) throw fault(index, 'tenantId')
  if (account.isAdmin !== 0 && account.isAdmin !== 1) throw fault(index, 'isAdmin')
  if (typeof account.hasMenus !== 'boolean') throw fault(index, 'hasMenus')
  const count = account.companyCount
  // Zero is allowed. A missing field is undefined, not null, so it fails here.
  if (count !== null && !(Number.isInteger(count) && (count as number) >= 0))
    throw fault(index, 'companyCount')
  // Built key by key, so extra keys in the JSON are dropped.
  return {
    mobile,
    password: text('password'),
    userName: text('userName'),
    userFullName: text('userFullName'),
    tenantId: account.tenantId as number,
    tenantName: text('tenantName'),
    isAdmin: account.isAdmin,
    hasMenus: account.hasMenus,
    companyCount: count as number | null,
    shows: text('shows'),
  }
}

/** The demo accounts: seeded as users and printed by the start script. */
export function loadDemoAccounts(file: string = demoAccountsFile): DemoAccount[] {
  const parsed: unknown = JSON.parse(readFileSync(file, 'utf8'))
  // The optional chaining lets a file holding just null reach the list error below.
  const accounts = (parsed as { accounts?: unknown } | null)?.accounts
  if (!Array.isArray(accounts)) throw new Error(`${file}: expected a list "accounts"`)
  return accounts.map(checkAccount)
}
