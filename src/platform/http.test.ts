/*
 * Covers the two halves of the HTTP client: turning a request into an address and body, and
 * turning the outcome of a fetch into a response or a typed transport error. Encoding is tested as
 * a pure function; the client gets a fake fetch per case, so nothing reaches a network.
 */
import { describe, expect, it } from 'vitest'
import { encodeRequest, fetchHttpClient, type HttpRequest, HttpTransportError } from './http'

/**
 * Each case spreads its own fields over this one. The empty headers matter: a POST that names no
 * content type is encoded as JSON.
 */
const base: HttpRequest = { url: 'https://h/x', method: 'POST', headers: {}, data: {}, timeout: 10000 }

describe('request encoding', () => {
  // Query and form bodies share one encoder: a space becomes a plus and an ampersand %26. A string
  // field such as params is sent as it is, while the object o is first turned into JSON text.
  it.each<[string, Partial<HttpRequest>, { url: string; body?: string }]>([
    [
      'GET fields become a form query',
      { method: 'GET', data: { a: 'x y', b: 1 } },
      { url: 'https://h/x?a=x+y&b=1' },
    ],
    [
      'GET appends to an existing query',
      { method: 'GET', url: 'https://h/x?k=1', data: { a: '&' } },
      { url: 'https://h/x?k=1&a=%26' },
    ],
    ['GET without fields leaves the address', { method: 'GET' }, { url: 'https://h/x' }],
    [
      'POST JSON of an empty record',
      { headers: { 'content-type': 'application/json' } },
      { url: 'https://h/x', body: '{}' },
    ],
    ['POST without a content type is JSON', { data: { a: [1] } }, { url: 'https://h/x', body: '{"a":[1]}' }],
    [
      'POST form encodes fields, records as JSON text',
      {
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        data: { params: '{"a":1}', n: 2, o: { b: 1 } },
      },
      { url: 'https://h/x', body: 'params=%7B%22a%22%3A1%7D&n=2&o=%7B%22b%22%3A1%7D' },
    ],
  ])('%s', (_, req, expected) => {
    expect(encodeRequest({ ...base, ...req })).toEqual(expected)
  })
})

describe('fetch client', () => {
  // An error status still counts as an answer, so the promise resolves. Text that fails to parse
  // as JSON is returned unchanged.
  it('hands back a JSON body or the raw text, whatever the status', async () => {
    const json = fetchHttpClient(async () => new Response('{"code":500}', { status: 500 }))
    expect(await json.request(base)).toEqual({ status: 500, data: { code: 500 } })
    const text = fetchHttpClient(async () => new Response('Bad Gateway', { status: 502 }))
    expect(await text.request(base)).toEqual({ status: 502, data: 'Bad Gateway' })
  })

  it('fails with a time-out when no answer comes in time', async () => {
    const hanging = fetchHttpClient(
      (_url, init) =>
        new Promise((_, reject) =>
          init?.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
        ),
    )
    const failure = await hanging.request({ ...base, timeout: 20 }).catch((e: unknown) => e)
    expect(failure).toBeInstanceOf(HttpTransportError)
    expect((failure as HttpTransportError).kind).toBe('timeout')
  })

  it('fails as a network error when the connection fails', async () => {
    // The signal has not been aborted here, so the same catch block classes the failure as
    // network.
    const broken = fetchHttpClient(async () => Promise.reject(new TypeError('fetch failed')))
    await expect(broken.request(base)).rejects.toMatchObject({ kind: 'network' })
  })
})
