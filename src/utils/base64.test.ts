/*
 * Pins the Base64 form that passwords take, at one byte per character: known encodings for
 * `toBase64`, the U+00FF limit that it enforces by throwing, and `encodePasswords`, which reports
 * the same limit as null.
 */
import { describe, expect, it } from 'vitest'
import { isOneBytePerChar, toBase64 } from './base64'
import { encodePasswords } from './password'

describe('toBase64', () => {
  it.each([
    ['', ''],
    ['f', 'Zg=='],
    ['fo', 'Zm8='],
    ['foo', 'Zm9v'],
    ['foobar', 'Zm9vYmFy'],
    ['\u00ff\u00fe', '//4='],
    ['>>>?', 'Pj4+Pw=='],
    ['é', '6Q=='],
  ])('%j encodes as %j', (text, encoded) => {
    expect(toBase64(text)).toBe(encoded)
  })

  it('refuses a character above U+00FF instead of mangling it', () => {
    expect(isOneBytePerChar('密码123')).toBe(false)
    expect(isOneBytePerChar('\u0100')).toBe(false)
    // The emoji is two surrogate code units, both above U+00FF.
    expect(isOneBytePerChar('ok😀')).toBe(false)
    expect(isOneBytePerChar('\u00ff')).toBe(true)
    expect(() => toBase64('密码')).toThrow(RangeError)
  })
})

describe('encodePasswords', () => {
  it('encodes every password in order, or none when one cannot be encoded', () => {
    expect(encodePasswords(['a', 'foo'] as const)).toEqual(['YQ==', 'Zm9v'])
    // "abc" alone would encode, but one euro sign voids the whole list.
    expect(encodePasswords(['abc', 'ab€'])).toBeNull()
  })
})
