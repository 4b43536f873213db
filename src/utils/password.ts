import { isOneBytePerChar, toBase64 } from './base64'

/** Shown, before anything is sent, for a password that cannot travel one byte per character. */
export const UNENCODABLE_PASSWORD_TOAST = '密码不能包含中文等特殊字符'

/** The passwords Base64-encoded in the given order, or null when any of them cannot be encoded. */
export function encodePasswords<T extends readonly string[]>(
  passwords: T,
): { [K in keyof T]: string } | null {
  if (!passwords.every(isOneBytePerChar)) return null
  return passwords.map(toBase64) as { [K in keyof T]: string }
}
