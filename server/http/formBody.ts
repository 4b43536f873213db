import type { FastifyInstance } from 'fastify'

export type FormBody = Record<string, string | string[]>

/** A field sent twice keeps both values, as a list, rather than losing one. */
export function parseFormBody(text: string): FormBody {
  const fields = new Map<string, string | string[]>()
  for (const [key, value] of new URLSearchParams(text)) {
    const earlier = fields.get(key)
    if (earlier === undefined) fields.set(key, value)
    else fields.set(key, Array.isArray(earlier) ? [...earlier, value] : [earlier, value])
  }
  // fromEntries defines own properties, so a "__proto__" field stays an ordinary field.
  return Object.fromEntries(fields)
}

export function acceptFormBodies(app: FastifyInstance): void {
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_request, body, done) => {
      done(null, parseFormBody(body as string))
    },
  )
}
