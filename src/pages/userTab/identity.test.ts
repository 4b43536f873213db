/*
 * Pins the avatar text for longer, one-character, empty and missing names, and the user type label
 * for number and text values, where either `isAdmin` or `tenantId` alone is enough for an
 * administrator.
 */
import { describe, expect, it } from 'vitest'
import { avatarText, userTypeLabel } from './identity'

describe('avatarText', () => {
  it.each([
    ['张三丰', '张'],
    ['李四', '李'],
    ['王', '王'],
    ['', ''],
    [undefined, ''],
  ])('%j shows %j', (name, text) => {
    expect(avatarText(name)).toBe(text)
  })
})

describe('userTypeLabel', () => {
  it.each([
    [{ isAdmin: 1, tenantId: 12 }, '管理员'],
    [{ isAdmin: '1' }, '管理员'],
    [{ isAdmin: 0, tenantId: -999 }, '管理员'],
    [{ isAdmin: 0, tenantId: '-999' }, '管理员'],
    [{ isAdmin: 0, tenantId: 999 }, '一般用户'],
    [{ isAdmin: 2 }, '一般用户'],
    [{}, '一般用户'],
  ])('%j is %s', (user, label) => {
    expect(userTypeLabel(user)).toBe(label)
  })
})
