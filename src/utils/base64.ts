/** True when every character fits in one byte (U+0000 to U+00FF), as the password encoding needs. */
export function isOneBytePerChar(text: string): boolean {
  return !/[\u0100-\uffff]/.test(text)
}

/**
 * Base64 of RFC 4648 (standard alphabet, "=" padding) of a text taken one byte per character.
 * Throws a RangeError for a character above U+00FF: check with `isOneBytePerChar` first.
 */
export function toBase64(text: string): string {
  if (!isOneBytePerChar(text)) throw new RangeError('a character above U+00FF does not fit in one byte')
  return btoa(text)
}
