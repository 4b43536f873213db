/** The fields of the stored user record that the My page shows. */
export interface UserIdentity {
  userFullName?: string
  tenantName?: string
  isAdmin?: number | string
  tenantId?: number | string
  mobile?: string
}

/** The text in the avatar circle: the first character of a longer name, a one-character name whole. */
export function avatarText(fullName: string | undefined): string {
  const characters = Array.from(fullName ?? '')
  return characters.length >= 2 ? characters[0] : characters.join('')
}

// The back-end sends these as numbers or as their text forms.
const sameValue = (value: unknown, expected: number) => value != null && String(value) === String(expected)

export function userTypeLabel(user: UserIdentity): string {
  return sameValue(user.isAdmin, 1) || sameValue(user.tenantId, -999) ? '管理员' : '一般用户'
}
