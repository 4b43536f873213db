/*
 * Checks signed file links in two ways: the signing itself against a clock moved by hand, and the
 * key's survival across servers opened one after another on the same database file. `validFor`
 * answers with the seconds a link has left, or 0 when it is refused.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { testServer } from '../testing/testServer'
import { fileLinks } from './fileLinks'

const lifetimeMs = 30 * 60_000

function queryOf(link: string) {
  const query = new URLSearchParams(link.split('?')[1])
  return { expires: query.get('expires')!, signature: query.get('signature')! }
}

describe('fileLinks', () => {
  // Held in an object so the tests can move the time the links see. The second test carries on
  // from where the first left it.
  const clock = { now: 1_700_000_000_000 }
  const links = fileLinks({ secret: 'k'.repeat(43), lifetimeMs, now: () => clock.now })

  it('hold for their lifetime and no longer, for their own path only', () => {
    const link = links.sign('/files/orders/a')
    expect(links.validFor('/files/orders/a', queryOf(link))).toBe(lifetimeMs / 1000)
    expect(links.validFor('/files/orders/b', queryOf(link))).toBe(0)
    // Exactly at the end of the lifetime the link is already refused.
    clock.now += lifetimeMs
    expect(links.validFor('/files/orders/a', queryOf(link))).toBe(0)
  })

  it('refuse a rightly signed expiry later than a link handed out now would run', () => {
    clock.now += lifetimeMs
    const farLink = links.sign('/files/orders/a')
    // One millisecond back, the link's expiry lies the lifetime plus 1 ms ahead, more than a link
    // signed now could have. Once the clock is forward again it has its full 1800 seconds.
    clock.now -= 1
    expect(links.validFor('/files/orders/a', queryOf(farLink))).toBe(0)
    clock.now += 1
    expect(links.validFor('/files/orders/a', queryOf(farLink))).toBe(lifetimeMs / 1000)
  })
})

describe('the file-link key', () => {
  const dir = mkdtempSync(join(tmpdir(), 'vantrel-keys-'))
  afterAll(() => rmSync(dir, { recursive: true, force: true }))

  it('is made once and kept in the database, so links handed out before a restart still load', async () => {
    const databasePath = join(dir, 'vantrel.db')
    const before = testServer({ databasePath, seedSize: 2 })
    await before.ready()
    const path = '/files/orders/0123456789abcdef0123456789abcdef'
    const link = before.vantrel.fileLinks.sign(path)
    await before.close()

    const after = testServer({ databasePath, seedSize: 2 })
    await after.ready()
    expect(after.vantrel.fileLinks.validFor(path, queryOf(link))).toBeGreaterThan(0)
    await after.close()

    // The link has not expired, so the 0 comes from the key: one given in the options takes
    // precedence over the one kept in the database.
    const keyed = testServer({ databasePath, seedSize: 2, fileLinkSecret: 'set-by-the-operator' })
    await keyed.ready()
    expect(keyed.vantrel.fileLinks.validFor(path, queryOf(link))).toBe(0)
    await keyed.close()
  })
})
