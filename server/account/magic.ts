// A "magic" is a password as the app sends it: Base64 (standard alphabet, padded) of one byte per character.
const BASE64 = '^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$'

export const PASSWORD_MIN_LENGTH = 6
export const PASSWORD_MAX_LENGTH = 64

/** Schema of a Base64 password field, with room for 256 bytes. */
export const magicSchema = { type: 'string', maxLength: 344, pattern: BASE64 } as const

/** The password inside a value that `magicSchema` accepted. */
export function decodeMagic(magic: string): string {
  return Buffer.from(magic, 'base64').toString('latin1')
}

/** Why a new password is refused, or null when it may be set. */
export function newPasswordProblem(password: string): string | null {
  if (password.length < PASSWORD_MIN_LENGTH || password.length > PASSWORD_MAX_LENGTH)
    return `新密码长度应为${PASSWORD_MIN_LENGTH}到${PASSWORD_MAX_LENGTH}位`
  return null
}
