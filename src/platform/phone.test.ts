/*
 * Checks the `tel:` address made from a written number, and that `webPhone` passes it on. A mock
 * stands in for `follow`, so no link is created or clicked.
 */
import { describe, expect, it, vi } from 'vitest'
import { telHref, webPhone } from './phone'

describe('telHref', () => {
  it.each([
    ['400-820-8820', 'tel:4008208820'],
    ['+86 (571) 8888 6666', 'tel:+8657188886666'],
    ['10086,,2#', 'tel:10086,,2%23'],
    ['95588 ', 'tel:95588'],
  ])('%s dials %s', (number, href) => {
    expect(telHref(number)).toBe(href)
  })

  // "+#" survives the filter whole, yet is refused because at least one digit must remain.
  it.each(['', '  ', 'abc', '+#'])('refuses %j', (number) => {
    expect(() => telHref(number)).toThrow(/not a telephone number/)
  })
})

describe('web phone', () => {
  it('follows the tel: address, and opens nothing for a number without digits', async () => {
    const follow = vi.fn()
    const phone = webPhone(follow)
    await phone.call('400 820 8820')
    await expect(phone.call('—')).rejects.toThrow()
    expect(follow.mock.calls).toEqual([['tel:4008208820']])
  })
})
