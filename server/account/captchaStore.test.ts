/*
 * Runs the captcha store on an in-memory database, with a clock moved by hand and a fixed list of
 * texts, so exact answers can be expected. The tests issue captchas for a phone and client
 * address, then read what `check` says, through a second store where sharing between workers
 * matters. Both stores draw from one counter, so the order of the `issue` calls decides which text
 * a captcha gets.
 */
import { describe, expect, it } from 'vitest'
import { openDatabase } from '../db/open'
import { CAPTCHA_ALPHABET } from './captchaGlyphs'
import { CAPTCHA_LIFETIME_MS, captchaStore, randomCaptchaText } from './captchaStore'

const user = '198.51.100.7'
const stranger = '203.0.113.9'

function storeWithClock() {
  const clock = { now: 1_000_000 }
  let issued = 0
  const texts = ['K7MP', 'RW3X', 'AC4D', 'HT9Y']
  const db = openDatabase(':memory:')
  const options = { now: () => clock.now, newText: () => texts[issued++ % texts.length] }
  // A second store on the same database stands for another worker process.
  return { store: captchaStore(db, options), otherWorker: captchaStore(db, options), clock, db }
}

describe('captchaStore', () => {
  it('accepts the answer once, for its own phone only, ignoring case and spaces, in any worker', () => {
    const { store, otherWorker } = storeWithClock()
    store.issue('13800000001', user)
    store.issue('13800000002', user)
    // The second phone got RW3X, so the first phone's text is wrong here, and this answer voids
    // only the second phone's row.
    expect(otherWorker.check('13800000002', user, 'K7MP')).toBe('wrong')
    expect(otherWorker.check('13800000001', user, ' k7mp ')).toBe('ok')
    expect(store.check('13800000001', user, 'K7MP')).toBe('expired')
  })

  it('voids every captcha the client was shown for the phone on a wrong answer but not on an empty one', () => {
    const { store } = storeWithClock()
    store.issue('13800000001', user)
    store.issue('13800000001', user)
    expect(store.check('13800000001', user, '  ')).toBe('empty')
    expect(store.check('13800000001', user, 'XXXX')).toBe('wrong')
    expect(store.check('13800000001', user, 'K7MP')).toBe('expired')
    expect(store.check('13800000001', user, 'RW3X')).toBe('expired')
  })

  it("takes answers only from the client that fetched the image, whose captchas no stranger's answers void", () => {
    const { store, otherWorker } = storeWithClock()
    store.issue('13800000001', user)
    for (const answer of ['XXXX', 'YYYY', 'K7MP'])
      expect(otherWorker.check('13800000001', stranger, answer)).toBe('expired')
    // A stranger's own images, however many, do not push out the user's either.
    for (let i = 0; i < 4; i++) otherWorker.issue('13800000001', stranger)
    // The stranger now holds captchas of their own, so the result is "wrong" instead of "expired",
    // and the voiding stays within their rows.
    expect(otherWorker.check('13800000001', stranger, 'ZZZZ')).toBe('wrong')
    expect(store.check('13800000001', user, 'K7MP')).toBe('ok')
  })

  it('keeps the last three images of a phone and client valid, so a new one does not void the one being typed', () => {
    const { store } = storeWithClock()
    // The fourth issue trims K7MP, leaving RW3X, AC4D and HT9Y.
    for (let i = 0; i < 4; i++) store.issue('13800000001', user)
    expect(store.currentText('13800000001')).toBe('HT9Y')
    expect(store.check('13800000001', user, 'RW3X')).toBe('ok')
    expect(store.check('13800000001', user, 'AC4D')).toBe('ok')
    expect(store.check('13800000001', user, 'HT9Y')).toBe('ok')
    // With a live captcha present, a used text answers "wrong"; with none left it would answer
    // "expired".
    store.issue('13800000001', user)
    expect(store.check('13800000001', user, 'RW3X')).toBe('wrong')
  })

  it('expires a captcha after its lifetime, and purges it', () => {
    const { store, clock, db } = storeWithClock()
    store.issue('13800000001', user)
    clock.now += CAPTCHA_LIFETIME_MS - 1
    expect(store.currentText('13800000001')).toBe('K7MP')
    // Issued at 1,000,000 with 180,000 ms to live, the captcha is already dead at exactly
    // 1,180,000.
    clock.now += 1
    expect(store.currentText('13800000001')).toBeUndefined()
    expect(store.check('13800000001', user, 'K7MP')).toBe('expired')
    // Reads merely skip expired rows; it is the next `issue`, for whichever phone, that deletes
    // them.
    store.issue('13800000002', user)
    expect(db.prepare('SELECT mobile FROM captchas').pluck().all()).toEqual(['13800000002'])
  })

  it('draws texts from the glyph alphabet', () => {
    for (let i = 0; i < 50; i++) expect(randomCaptchaText()).toMatch(new RegExp(`^[${CAPTCHA_ALPHABET}]{4}$`))
  })
})
