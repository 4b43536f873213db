/*
 * Checks how literalQuery treats plus signs, empty pairs, keys without a value, broken escapes and
 * a `__proto__` key.
 */
import { describe, expect, it } from 'vitest'
import { literalQuery } from './query'

describe('literalQuery', () => {
  // Pairs split at their first "=", so "x==1" gives "=1".
  it.each([
    ['/p?newMagic=YWJj+/9=&&phone=138', { newMagic: 'YWJj+/9=', phone: '138' }],
    ['/p?a=%2B%20x&b', { a: '+ x', b: '' }],
    ['/p?bad=%E0%A4%A&x==1', { bad: '%E0%A4%A', x: '=1' }],
    ['/p', {}],
    ['/p?__proto__=1&ok=2', { ok: '2' }],
  ])('%s', (url, expected) => {
    expect(literalQuery(url)).toEqual(expected)
  })
})
