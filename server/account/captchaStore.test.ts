import { describe, expect, it } from 'vitest'
import { CAPTCHA_ALPHABET } from './captchaGlyphs'
import { CAPTCHA_LIFETIME_MS, captchaStore, randomCaptchaText } from './captchaStore'

function storeWithClock(options: { capacity?: number } = {}) {
  const clock = { now: 1_000_000 }
  let issued = 0
  const texts = ['K7MP', 'RW3X', 'AC4D', 'HT9Y']
  const store = captchaStore({
    now: () => clock.now,
    newText: () => texts[issued++ % texts.length],
    ...options,
  })
  return { store, clock }
}

describe('captchaStore', () => {
  it('accepts the answer once, for its own phone only, ignoring case and spaces', () => {
    const { store } = storeWithClock()
    store.issue('13800000001')
    store.issue('13800000002')
    expect(store.check('13800000002', 'K7MP')).toBe('wrong')
    expect(store.check('13800000001', ' k7mp ')).toBe('ok')
    expect(store.check('13800000001', 'K7MP')).toBe('expired')
  })

  it('uses the captcha up on a wrong answer but not on an empty one', () => {
    const { store } = storeWithClock()
    store.issue('13800000001')
    expect(store.check('13800000001', '  ')).toBe('empty')
    expect(store.check('13800000001', 'XXXX')).toBe('wrong')
    expect(store.check('13800000001', 'K7MP')).toBe('expired')
  })

  it('lets a new image replace the previous captcha of the phone', () => {
    const { store } = storeWithClock()
    store.issue('13800000001')
    store.issue('13800000001')
    expect(store.currentText('13800000001')).toBe('RW3X')
    expect(store.check('13800000001', 'K7MP')).toBe('wrong')
  })

  it('expires a captcha after its lifetime', () => {
    const { store, clock } = storeWithClock()
    store.issue('13800000001')
    clock.now += CAPTCHA_LIFETIME_MS - 1
    expect(store.currentText('13800000001')).toBe('K7MP')
    clock.now += 1
    expect(store.currentText('13800000001')).toBeUndefined()
    expect(store.check('13800000001', 'K7MP')).toBe('expired')
  })

  it('drops the oldest captcha when full', () => {
    const { store } = storeWithClock({ capacity: 2 })
    store.issue('a')
    store.issue('b')
    store.issue('a')
    store.issue('c')
    expect([store.currentText('a'), store.currentText('b'), store.currentText('c')]).toEqual([
      'AC4D',
      undefined,
      'HT9Y',
    ])
  })

  it('draws texts from the glyph alphabet', () => {
    for (let i = 0; i < 50; i++) expect(randomCaptchaText()).toMatch(new RegExp(`^[${CAPTCHA_ALPHABET}]{4}$`))
  })
})
