/*
 * Throws generated queries, headers and bodies at each registered route and checks that the answer
 * keeps its form. Before the server is ready, a hook gathers the field names of the route schemas;
 * `requestFor` mixes them with awkward values and with altered copies of a valid sample request.
 * `expectSound` judges each answer, and an ordinary request follows each route's cases to see that
 * it still works. The cases run one after another on one server, so later ones meet whatever data
 * earlier ones left.
 */
import fc from 'fast-check'
import type { FastifyInstance, InjectOptions } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { demoToken } from '../testing/demoUsers'
import { collectRoutes, routeSamples, type RouteSample } from '../testing/routeSamples'
import { testServer } from '../testing/testServer'

// Generated bodies, queries and headers on every route: whatever arrives, the answer is an envelope
// (or, on a file route, the file), never a 5xx, never a stack or SQL text, and the server goes on.

/** Cases per route; VANTREL_FUZZ_RUNS raises it for a longer hunt. */
const RUNS = Number(process.env.VANTREL_FUZZ_RUNS || 250)
/**
 * A fixed seed repeats the same cases on each run, so a failure can be reproduced.
 */
const SEED = 20260101

let app: FastifyInstance
let samples: RouteSample[]
let registered: string[]
const fieldNames = new Map<string, string[]>()

/** Every property name a route's schema mentions, at any depth. */
function namesIn(schema: unknown, into = new Set<string>()): Set<string> {
  // Walks all nested values, not just `properties`, so names inside array items and combined
  // schemas are found too; `into` is shared by the recursion and removes duplicates.
  if (schema && typeof schema === 'object') {
    const properties = (schema as { properties?: Record<string, unknown> }).properties
    if (properties) for (const name of Object.keys(properties)) into.add(name)
    for (const value of Object.values(schema)) namesIn(value, into)
  }
  return into
}

beforeAll(async () => {
  app = testServer({ seedSize: 30 })
  registered = collectRoutes(app)
  // The hook must be added before `ready()`: it sees only routes registered after it. The keys
  // have the form of `sample.route`, such as `GET /path`.
  app.addHook('onRoute', (route) => {
    // Fastify gives one method as a string and several as an array; `flat` makes both a list.
    for (const method of [route.method].flat())
      fieldNames.set(`${method} ${route.url}`, [...namesIn(route.schema)])
  })
  await app.ready()
  samples = await routeSamples(app)
})
afterAll(() => app.close())

const hostile = fc.constantFrom(
  "' OR '1'='1",
  "'; DROP TABLE users; --",
  '%',
  '_',
  '%_%',
  '\\',
  '"',
  '`',
  '\u0000',
  '../../../etc/passwd',
  '..%2F..%2Fpackage.json',
  '%E0%A4%A',
  '%ZZ',
  '\u202e\ufeff',
  '１３８００００００００',
  '<script>alert(1)</script>',
  '1e400',
  '-0',
  'NaN',
  '9'.repeat(400),
)
const longText = fc.integer({ min: 500, max: 6000 }).map((length) => 'x'.repeat(length))
/**
 * Generated doubles include NaN and the infinities, which JSON turns into null.
 */
const scalar = fc.oneof(
  fc.string({ maxLength: 40 }),
  hostile,
  longText,
  fc.integer(),
  fc.double(),
  fc.boolean(),
  fc.constant(null),
)

/** Objects that break code which takes a value for text or a plain record. */
const trickyObject = fc.constantFrom<unknown>(
  { toString: 1 },
  { toString: 'x', valueOf: 'y' },
  JSON.parse('{"__proto__": {"polluted": 1}}'),
  { constructor: { prototype: { polluted: 1 } } },
  { length: -1 },
)

/** Values shaped like the route's own fields, so that some cases get past the first check. */
function valueFor(names: string[]) {
  // Half of the keys are the route's own (weight 3 of 6), a third are names found on JavaScript
  // prototypes. The fallback is needed because `constantFrom` can't choose from an empty list.
  const key = fc.oneof(
    { weight: 3, arbitrary: names.length > 0 ? fc.constantFrom(...names) : fc.string({ maxLength: 8 }) },
    { weight: 2, arbitrary: fc.constantFrom('__proto__', 'constructor', 'prototype', 'toString', 'valueOf') },
    { weight: 1, arbitrary: fc.string({ maxLength: 12 }) },
  )
  // The value refers to itself through `tie`, so arrays and records nest; the depth setting and
  // the small length limits keep them from growing without end.
  return fc.letrec((tie) => ({
    value: fc.oneof(
      { depthSize: 'small', withCrossShrink: true },
      scalar,
      trickyObject,
      fc.array(tie('value'), { maxLength: 4 }),
      fc.dictionary(key, tie('value'), { maxKeys: 5 }),
    ),
  })).value
}

/** Text nested `depth` deep, as JSON: deeper than any parser should be asked to recurse naively. */
const deepJson = fc
  .tuple(fc.integer({ min: 50, max: 5000 }), fc.constantFrom('[', '{"a":'))
  .map(([depth, open]) => open.repeat(depth) + '1' + (open === '[' ? ']' : '}').repeat(depth))

const contentTypes = fc.constantFrom(
  'application/json',
  'application/json; charset=utf-8',
  'application/x-www-form-urlencoded',
  'text/plain',
  'multipart/form-data; boundary=x',
  'application/xml',
  'application/octet-stream',
)

type Json = null | boolean | number | string | Json[] | { [key: string]: Json }

/** The paths to every node of a JSON value, the root included. */
function nodePaths(value: Json, at: string[] = []): string[][] {
  // Array positions appear as text keys: `{"a":[1]}` yields the paths `[]`, `["a"]` and
  // `["a","0"]`.
  const children =
    value && typeof value === 'object'
      ? Object.entries(value).flatMap(([key, child]) => nodePaths(child, [...at, key]))
      : []
  return [at, ...children]
}

function replaced(value: Json, path: string[], by: Json): Json {
  if (path.length === 0) return by
  // Copies just the levels along the path, so the sample's record stays intact for the next case.
  // If an earlier change put a number or null where the path leads, the spread gives an empty
  // record and the path is built anew.
  const copy = (Array.isArray(value) ? [...value] : { ...(value as object) }) as Record<string, Json>
  copy[path[0]] = replaced(copy[path[0]], path.slice(1), by)
  return copy
}

/** The sample's own body with a few nodes swapped for generated values: deep cases past the first checks. */
function mutatedBody(base: InjectOptions, value: fc.Arbitrary<unknown>) {
  const type = String(
    (base.headers as Record<string, string> | undefined)?.['content-type'] ?? 'application/json',
  )
  const isForm = type.startsWith('application/x-www-form-urlencoded')
  const fields = isForm ? new URLSearchParams(String(base.payload)) : null
  // A form body carries its record as JSON in `params`, so that text is opened and changed instead
  // of the form as a whole.
  const record = (isForm ? JSON.parse(fields!.get('params')!) : (base.payload ?? {})) as Json
  const paths = nodePaths(record)
  const change = fc.tuple(fc.integer({ min: 0, max: paths.length - 1 }), value)
  return fc.array(change, { minLength: 1, maxLength: 3 }).map((changes) => {
    // The paths come from the unchanged record and the changes apply in turn, so a later one may
    // land inside or replace an earlier one. The empty path swaps the whole body.
    const changed = changes.reduce<Json>((body, [i, by]) => replaced(body, paths[i], by as Json), record)
    if (!fields) return { payload: JSON.stringify(changed), type }
    // A fresh copy per case keeps the other form fields, such as paging, as the sample set them.
    const form = new URLSearchParams(fields)
    form.set('params', JSON.stringify(changed))
    return { payload: form.toString(), type }
  })
}

/**
 * Keeps to printable ASCII, the empty text included, which a header value can carry.
 */
const headerText = fc.string({ maxLength: 60 }).filter((text) => /^[\x20-\x7e]*$/.test(text))

/** Cases for one route, sent with `adminToken` most of the time: a token of the route's own, which it may end. */
function requestFor(sample: RouteSample, names: string[], adminToken: string) {
  const base = sample.request(adminToken)
  const url = String(base.url)
  const [path] = url.split('?')
  const value = valueFor(names)
  // The extra name keeps the choice from being empty on a route whose schema names no fields.
  const query = fc.array(
    fc.tuple(fc.oneof(fc.constantFrom(...names, 'phone'), fc.string({ maxLength: 8 })), value),
    {
      maxLength: 5,
    },
  )
  // Values travel as JSON text, so the string x arrives with its quotes: `%22x%22`.
  const encodedQuery = query.map((pairs) =>
    pairs
      .map(([key, field]) => `${encodeURIComponent(key)}=${encodeURIComponent(JSON.stringify(field))}`)
      .join('&'),
  )
  // Nothing is escaped here, so broken sequences such as `%ZZ` and stray `&` signs reach the query
  // parser. Names are reused in turn: with two names, the third part gets the first again. Without
  // names, the key is `x`.
  const rawQuery = fc
    .array(fc.oneof(hostile, fc.string({ maxLength: 20 })), { maxLength: 4 })
    .map((parts) =>
      parts.map((part, i) => `${names[i % Math.max(1, names.length)] ?? 'x'}=${part}`).join('&'),
    )
  // Three cases in eight alter the sample's own body; the other five kinds, one in eight each, are
  // free JSON, a record given both bare and under `params`, a form, raw text under an arbitrary
  // content type, and no body.
  const body = fc.oneof(
    { weight: 3, arbitrary: mutatedBody(base, value) },
    value.map((payload) => ({ payload: JSON.stringify(payload) ?? 'null', type: 'application/json' })),
    fc
      .dictionary(fc.constantFrom(...names, '__proto__', 'constructor'), value, { maxKeys: 6 })
      .map((record) => ({
        payload: JSON.stringify({ params: record, ...record }),
        type: 'application/json',
      })),
    value.map((params) => ({
      payload: new URLSearchParams({
        params: JSON.stringify(params) ?? '',
        pageIndex: '1',
        pageRows: '10',
      }).toString(),
      type: 'application/x-www-form-urlencoded',
    })),
    fc
      .tuple(fc.oneof(deepJson, fc.string({ maxLength: 200 }), hostile, fc.constant('{"a":')), contentTypes)
      .map(([payload, type]) => ({ payload, type })),
    fc.constant(undefined),
  )
  const authorization = fc.oneof(
    { weight: 3, arbitrary: fc.constant(adminToken) },
    { weight: 1, arbitrary: headerText },
    { weight: 1, arbitrary: fc.constant(undefined) },
  )
  return fc
    .record({
      query: fc.oneof(
        fc.constant(url.includes('?') ? url.slice(url.indexOf('?') + 1) : ''),
        encodedQuery,
        rawQuery,
      ),
      body,
      authorization,
      extra: fc.option(
        fc.tuple(fc.constantFrom('x-forwarded-for', 'accept', 'content-length', 'cookie'), headerText),
      ),
    })
    .map(({ query, body, authorization, extra }): InjectOptions => {
      const headers: Record<string, string> = {}
      // Undefined leaves the header out altogether, which differs from sending it empty.
      if (authorization !== undefined) headers.authorization = authorization
      if (body) headers['content-type'] = body.type
      // A generated length would contradict the real payload, so that header is dropped and the
      // case runs without it.
      if (extra && extra[0] !== 'content-length') headers[extra[0]] = extra[1]
      return {
        method: base.method,
        url: query ? `${path}?${query}` : path,
        headers,
        ...(body && base.method !== 'GET' ? { payload: body.payload } : {}),
      }
    })
}

/**
 * Matches database names, stack frames, source positions and a SELECT … FROM on one line.
 */
const leak =
  /SQLITE|sqlite3|better-sqlite|\bat [\w.<>]+ \(|node:internal|node_modules|\.ts:\d+|\bSELECT\b.+\bFROM\b/

function expectSound(answer: Awaited<ReturnType<FastifyInstance['inject']>>, route: string): void {
  expect(answer.statusCode, answer.body.slice(0, 300)).toBeLessThan(500)
  const type = String(answer.headers['content-type'] ?? '')
  if (!type.startsWith('application/json')) {
    // Only a picture or a file may answer otherwise, and only with success.
    expect(route.startsWith('GET /files/') || route.endsWith('/imageCaptcha'), `${route}: ${type}`).toBe(true)
    expect(answer.statusCode).toBe(200)
    return
  }
  expect(answer.body).not.toMatch(leak)
  const body = answer.json()
  expect(typeof body.msg).toBe('string')
  // Codes are numbers except for the expired sign-in, whose code is the text `-1`.
  expect(typeof body.code === 'number' || body.code === '-1').toBe(true)
  expect('data' in body).toBe(true)
  // An error status with code 800 would tell the app that the request had succeeded.
  if (answer.statusCode >= 400) expect(body.code).not.toBe(800)
}

describe('every route under generated input', () => {
  it('reaches every route the server registers', () => {
    expect(samples.map((sample) => sample.route).sort()).toEqual([...new Set(registered)].sort())
  })

  // The time limit grows with the number of cases: 250 runs give 150,000 ms, while below 200 the
  // floor of 120,000 ms holds.
  it(
    'answers every case with an envelope or its file, and a normal request still answers',
    async () => {
      for (const sample of samples) {
        const names = fieldNames.get(sample.route) ?? []
        // The token is made anew for each route, because a case may end it. `endOnFailure` stops
        // at the first failing case without shrinking it.
        await fc.assert(
          fc.asyncProperty(requestFor(sample, names, demoToken(app, 'admin')), async (request) => {
            expectSound(await app.inject(request), sample.route)
          }),
          { numRuns: RUNS, seed: SEED, endOnFailure: true },
        )
        const normal = await app.inject(sample.request(demoToken(app, 'admin')))
        expect(normal.statusCode, `${sample.route} after fuzzing`).toBeLessThan(500)
      }
      // A closing check as another user, with full success required, shows that the server still
      // answers properly after all routes have had their cases.
      const companies = await app.inject({
        method: 'GET',
        url: '/eam/asset/user/orgRelation/listCompanyByPermission',
        headers: { authorization: demoToken(app, 'platform') },
      })
      expect(companies.json().code).toBe(800)
    },
    Math.max(120_000, RUNS * 600),
  )
})
