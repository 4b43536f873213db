import { isRecord } from '@/api/answer'
import { apiUrl, initEnv } from '@/config'
import { hideLoading } from '@/platform/feedback'
import { httpRequest, httpService, type HttpMethod, type HttpRequest } from '@/platform/http'
import { getCurrentPages, reLaunch } from '@/platform/navigator'
import { getStorage } from '@/platform/storage'

/** What a catalogue operation hands to `request`. */
export interface RequestRecord {
  /** Path and optional query, without the base address. */
  url: string
  method?: HttpMethod
  /** Only `content-type` is used. */
  header?: { 'content-type'?: string }
  data?: Record<string, unknown>
  /**
   * A question the user never hears about, such as what the back-end offers: its failure touches no
   * overlay and no connection state, and its answer is not checked for the end of the log-in.
   */
  quiet?: boolean
  /** Sent instead of the stored token, for a call about a token that is being forgotten. */
  token?: string
  /** Milliseconds before the request gives up; REQUEST_TIMEOUT_MS unless given. */
  timeout?: number
}

export const LOGIN_URL = '/api/base/base-user/login'
export const LOGIN_ROUTE = 'pages/loginPage/loginPage'
export const REQUEST_TIMEOUT_MS = 10000
export const EXPIRY_RELAUNCH_DELAY_MS = 500

const ZERO_WIDTH_SPACE = /\u200B/g
// Short: it only confirms what failed requests suggest.
const PROBE_TIMEOUT_MS = 5000

function storedToken(): string {
  const token = getStorage('TOKEN')
  return typeof token === 'string' ? token : ''
}

function currentRoute(): string {
  const top = getCurrentPages().at(-1)
  return top ? top.route.replace(/^\//, '') : ''
}

/** The back-end says the log-in has ended. */
export function isExpiryAnswer(body: unknown): boolean {
  return isRecord(body) && body.code === '-1'
}

function backToLogIn(): void {
  reLaunch(`/${LOGIN_ROUTE}`)
}

// The log-in page is exempt so that its form keeps what the user typed.
function checkEndOfLogIn(body: unknown): void {
  if (currentRoute() === LOGIN_ROUTE) return
  if (storedToken() === '') backToLogIn()
  if (isExpiryAnswer(body)) setTimeout(backToLogIn, EXPIRY_RELAUNCH_DELAY_MS)
}

/**
 * Sends one request to the back-end and resolves with the answer body as parsed, whatever the HTTP
 * status; `T` is what the caller expects and is not checked. Rejects only when no answer came.
 */
export async function request<T = unknown>(record: RequestRecord): Promise<T> {
  const token = record.url === LOGIN_URL ? '' : (record.token ?? storedToken())
  const url = (apiUrl[initEnv()] + record.url).replace(ZERO_WIDTH_SPACE, '')
  const headers = {
    'content-type': record.header?.['content-type'] ?? 'application/json',
    authorization: token,
  }
  let answer: unknown
  try {
    const send = record.quiet ? (req: HttpRequest) => httpService.get().request(req) : httpRequest
    const response = await send({
      url,
      method: record.method ?? 'POST',
      headers,
      data: record.data ?? {},
      timeout: record.timeout ?? REQUEST_TIMEOUT_MS,
    })
    answer = response.data
  } catch (error) {
    // Whoever opened the loading overlay relies on this to close it.
    if (!record.quiet) hideLoading()
    throw error
  }
  if (!record.quiet) checkEndOfLogIn(answer)
  return answer as T
}

/**
 * Whether the back-end answers at all: a GET of the log-in address, which it refuses at once, counts
 * whatever the status. It goes past the connection state, which it is asked to confirm.
 */
export async function backEndAnswers(): Promise<boolean> {
  try {
    await httpService.get().request({
      url: apiUrl[initEnv()] + LOGIN_URL,
      method: 'GET',
      headers: {},
      data: {},
      timeout: PROBE_TIMEOUT_MS,
    })
    return true
  } catch {
    return false
  }
}
