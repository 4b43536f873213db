import { reportAnswer, reportTransportFailure } from './connectivity'
import { serviceSlot } from './slot'

export type HttpMethod = 'GET' | 'POST'

export interface HttpRequest {
  /** Full address, base included. */
  url: string
  method: HttpMethod
  headers: Record<string, string>
  /** Fields to send: query parameters for GET, else the body in the form the content type names. */
  data: Record<string, unknown>
  /** A multipart body, sent instead of `data`; the browser writes its content type. */
  form?: FormData
  /** Milliseconds before the request fails with a time-out. */
  timeout: number
}

export interface HttpResponse {
  status: number
  /** The parsed JSON body, or the raw text when it is not JSON. */
  data: unknown
}

export type TransportFailure = 'timeout' | 'network'

/** No answer came: the connection failed, TLS failed, or the time-out passed. */
export class HttpTransportError extends Error {
  constructor(
    readonly kind: TransportFailure,
    message: string,
  ) {
    super(message)
    this.name = 'HttpTransportError'
  }
}

export interface HttpClient {
  request(req: HttpRequest): Promise<HttpResponse>
}

export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded'

export function formEncode(data: Record<string, unknown>): string {
  const params = new URLSearchParams()
  for (const [key, value] of Object.entries(data)) {
    if (value === undefined) continue
    params.append(key, value !== null && typeof value === 'object' ? JSON.stringify(value) : String(value))
  }
  return params.toString()
}

function contentTypeOf(headers: Record<string, string>): string {
  return Object.entries(headers).find(([k]) => k.toLowerCase() === 'content-type')?.[1] ?? ''
}

/** Where the fields travel: appended to the address for GET, as the body otherwise. */
export function encodeRequest(req: HttpRequest): { url: string; body?: string } {
  if (req.method === 'GET') {
    const query = formEncode(req.data)
    if (!query) return { url: req.url }
    return { url: req.url + (req.url.includes('?') ? '&' : '?') + query }
  }
  const body = contentTypeOf(req.headers).startsWith(FORM_CONTENT_TYPE)
    ? formEncode(req.data)
    : JSON.stringify(req.data)
  return { url: req.url, body }
}

function parseBody(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

export function fetchHttpClient(fetchImpl: typeof fetch = (...args) => fetch(...args)): HttpClient {
  return {
    async request(req) {
      const { url, body } = encodeRequest(req)
      const controller = new AbortController()
      const timer = setTimeout(() => controller.abort(), req.timeout)
      try {
        const res = await fetchImpl(url, {
          method: req.method,
          headers: req.headers,
          body: req.form ?? body,
          signal: controller.signal,
        })
        return { status: res.status, data: parseBody(await res.text()) }
      } catch (err) {
        if (controller.signal.aborted)
          throw new HttpTransportError('timeout', `request timed out after ${req.timeout} ms`)
        throw new HttpTransportError('network', err instanceof Error ? err.message : String(err))
      } finally {
        clearTimeout(timer)
      }
    },
  }
}

export const httpService = serviceSlot<HttpClient>(() => fetchHttpClient())

/** Sends one request; whether an answer came is what the connection state is made of. */
export async function httpRequest(req: HttpRequest): Promise<HttpResponse> {
  try {
    const response = await httpService.get().request(req)
    reportAnswer()
    return response
  } catch (error) {
    if (error instanceof HttpTransportError) reportTransportFailure()
    throw error
  }
}
