/*
 * Checks the two address rules of an update: which package addresses may be downloaded, and how
 * the store page address is put together.
 */
import { describe, expect, it } from 'vitest'
import { packageAddressAllowed, storePageUrl } from './updateLinks'

describe('packageAddressAllowed', () => {
  // The flag matters only for plain http on a loopback host; https passes without it.
  // '127.0.0.1.example.com' merely starts like a loopback address and is refused, and
  // '/files/vantrel.apk' fails because URL cannot parse a relative path without a base.
  it.each<[unknown, boolean, boolean]>([
    ['https://updates.example.com/vantrel-1.0.3.apk', false, true],
    ['http://updates.example.com/vantrel-1.0.3.apk', true, false],
    ['http://127.0.0.1:8080/files/vantrel.apk', true, true],
    ['http://localhost:5173/files/vantrel.apk', true, true],
    ['http://[::1]/vantrel.apk', true, true],
    ['http://127.0.0.1:8080/files/vantrel.apk', false, false],
    ['http://127.0.0.1.example.com/vantrel.apk', true, false],
    ['ftp://127.0.0.1/vantrel.apk', true, false],
    ['javascript:alert(1)', true, false],
    ['/files/vantrel.apk', true, false],
    ['', true, false],
    [undefined, true, false],
  ])('%j with loopback allowed %s: %s', (address, loopbackAllowed, allowed) => {
    expect(packageAddressAllowed(address, loopbackAllowed)).toBe(allowed)
  })
})

describe('storePageUrl', () => {
  it('joins the store address and the app id, and gives nothing without an id', () => {
    expect(storePageUrl({ address: 'https://apps.apple.com/cn/app/', appId: '1234567890' })).toBe(
      'https://apps.apple.com/cn/app/id1234567890',
    )
    // The empty text stands for "no page", so no half-built address comes back.
    expect(storePageUrl({ address: 'https://apps.apple.com/cn/app/', appId: '' })).toBe('')
  })
})
