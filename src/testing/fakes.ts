import type { DeviceConnection } from '@/platform/connectivity'
import type { Feedback, LoadingOptions, ModalOptions, ModalResult, ToastOptions } from '@/platform/feedback'
import { type HttpClient, type HttpRequest, type HttpResponse, HttpTransportError } from '@/platform/http'

export interface SentRequest extends HttpRequest {
  /** Answers this request with a body (HTTP 200 unless given). */
  respond(body: unknown, status?: number): void
  /** Fails this request as the platform would on a lost connection or a time-out. */
  fail(kind?: 'network' | 'timeout'): void
}

/** An HTTP client that records each request and lets the test answer it when it chooses. */
export function fakeHttp(): HttpClient & { sent: SentRequest[]; last(): SentRequest } {
  const sent: SentRequest[] = []
  return {
    sent,
    last: () => {
      const req = sent.at(-1)
      if (!req) throw new Error('no request was sent')
      return req
    },
    request(req) {
      return new Promise<HttpResponse>((resolve, reject) => {
        sent.push({
          ...req,
          respond: (body, status = 200) => resolve({ status, data: body }),
          fail: (kind = 'network') => reject(new HttpTransportError(kind, kind)),
        })
      })
    },
  }
}

export type FeedbackEvent =
  | { kind: 'toast'; options: ToastOptions }
  | { kind: 'loading'; options: LoadingOptions }
  | { kind: 'hideLoading' }
  | { kind: 'hideToast' }
  | { kind: 'modal'; options: ModalOptions }

/** Feedback that records what the user would have seen; modals answer with `modalAnswer`. */
export function fakeFeedback(modalAnswer: ModalResult = { confirm: true, cancel: false }): Feedback & {
  events: FeedbackEvent[]
  loadingShown(): boolean
  toasts(): string[]
} {
  const events: FeedbackEvent[] = []
  let loading = false
  return {
    events,
    loadingShown: () => loading,
    toasts: () => events.flatMap((e) => (e.kind === 'toast' ? [e.options.title] : [])),
    showToast: (options) => void events.push({ kind: 'toast', options }),
    hideToast: () => void events.push({ kind: 'hideToast' }),
    showLoading: (options) => {
      loading = true
      events.push({ kind: 'loading', options })
    },
    hideLoading: () => {
      loading = false
      events.push({ kind: 'hideLoading' })
    },
    showModal: (options) => {
      events.push({ kind: 'modal', options })
      return Promise.resolve(modalAnswer)
    },
  }
}

/** The device's network as a test sets it; `set` reports the change the way the device would. */
export function fakeDeviceConnection(online = true): DeviceConnection & { set(online: boolean): void } {
  const listeners = new Set<(online: boolean) => void>()
  let current = online
  return {
    online: () => current,
    watch(listener) {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
    set(next) {
      current = next
      for (const listener of listeners) listener(next)
    },
  }
}
