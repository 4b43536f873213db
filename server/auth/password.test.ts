/*
 * Checks password hashing and verification against real scrypt output, then against damaged copies
 * of one stored hash.
 */
import { describe, expect, it } from 'vitest'
import { hashPassword, verifyPassword } from './password'

describe('password hashes', () => {
  // Made while the suite is being collected, not in a hook, because the table of malformed hashes
  // below is built from it at that point.
  const stored = hashPassword('Vantrel@2026')

  it('accepts the right password and refuses others', async () => {
    expect(await verifyPassword('Vantrel@2026', stored)).toBe(true)
    for (const wrong of ['vantrel@2026', 'Vantrel@2026 ', '', 'Vantrel@202']) {
      expect(await verifyPassword(wrong, stored)).toBe(false)
    }
  })

  it('salts every hash and never stores the password itself', () => {
    const again = hashPassword('Vantrel@2026')
    expect(again).not.toBe(stored)
    expect(stored).not.toContain('Vantrel')
    expect(stored).toMatch(/^scrypt\$16384\$8\$1\$[\w-]+\$[\w-]+$/)
  })

  // Each row fails a different check in the parser. The last keeps all six parts but leaves the
  // key empty, which must not count as a match.
  it.each([
    ['empty', ''],
    ['another scheme', stored.replace(/^scrypt/, 'md5')],
    ['missing parts', stored.split('$').slice(0, 4).join('$')],
    ['bad cost', stored.replace('$16384$', '$abc$')],
    ['empty key', `${stored.slice(0, stored.lastIndexOf('$'))}$`],
  ])('a malformed hash (%s) never matches', async (_case, malformed) => {
    // A damaged hash resolves to false instead of rejecting, so a caller sees an ordinary
    // mismatch.
    expect(await verifyPassword('Vantrel@2026', malformed)).toBe(false)
  })
})
