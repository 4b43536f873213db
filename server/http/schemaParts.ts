/** Schema pieces the route schemas of several areas share. */

/** A value of `schema`, or null. */
export const orNull = (schema: object) => ({ anyOf: [{ type: 'null' }, schema] }) as const

/** Text of at most `maxLength` characters, or null. */
export const nullableText = (maxLength: number) => ({ type: ['string', 'null'], maxLength }) as const
