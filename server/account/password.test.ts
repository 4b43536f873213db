/*
 * Checks that password hashes verify, are salted, carry their cost and are computed off the event
 * loop. One cheap hash made up front is shared by the tests, which also damage copies of it to see
 * them rejected.
 */
import { describe, expect, it } from 'vitest'
import { DEFAULT_PASSWORD_COST, hashPassword, hashPasswordAtStart, verifyPassword } from './password'

const cheap = { N: 2 ** 10, r: 8, p: 1 }

describe('password hashes', async () => {
  // Awaited in the describe body because the it.each table below is built from it before any test
  // runs.
  const stored = await hashPassword('Vantrel@2026', cheap)

  it('accepts the right password and refuses others', async () => {
    expect(await verifyPassword('Vantrel@2026', stored)).toBe(true)
    for (const wrong of ['vantrel@2026', 'Vantrel@2026 ', '', 'Vantrel@202']) {
      expect(await verifyPassword(wrong, stored)).toBe(false)
    }
  })

  it('salts every hash and never stores the password itself', async () => {
    const again = await hashPassword('Vantrel@2026', cheap)
    expect(again).not.toBe(stored)
    expect(stored).not.toContain('Vantrel')
    expect(stored).toMatch(/^scrypt\$1024\$8\$1\$[\w-]+\$[\w-]+$/)
  })

  it('costs at least the OWASP minimum by default, start-up hashes included', async () => {
    expect(DEFAULT_PASSWORD_COST).toEqual({ N: 2 ** 17, r: 8, p: 1 })
    const seeded = hashPasswordAtStart('Vantrel@2026')
    expect(seeded).toMatch(/^scrypt\$131072\$8\$1\$/)
    expect(await verifyPassword('Vantrel@2026', seeded)).toBe(true)
  })

  it('hashes without holding up the event loop', async () => {
    let ticks = 0
    const timer = setInterval(() => ticks++, 1)
    await hashPassword('Vantrel@2026')
    clearInterval(timer)
    // The timer can only tick while the event loop is free.
    expect(ticks).toBeGreaterThan(0)
  })

  // The empty key matters most: deriving zero bytes would equal it for any password, so parsing
  // must reject it.
  it.each([
    ['empty', ''],
    ['another scheme', stored.replace(/^scrypt/, 'md5')],
    ['missing parts', stored.split('$').slice(0, 4).join('$')],
    ['bad cost', stored.replace('$1024$', '$abc$')],
    ['empty key', `${stored.slice(0, stored.lastIndexOf('$'))}$`],
  ])('a malformed hash (%s) never matches', async (_case, malformed) => {
    expect(await verifyPassword('Vantrel@2026', malformed)).toBe(false)
  })
})
