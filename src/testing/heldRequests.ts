import { flushPromises } from '@vue/test-utils'
import { HttpTransportError } from '@/platform/http'

/** A request a test holds: it is answered, or lost in transport, only when the test says so. */
export interface HeldRequest<R, A> {
  request: R
  answer(body: A): Promise<void>
  fail(): Promise<void>
}

/** A loader whose every request is handed to `hold` and waits there until the test settles it. */
export function heldLoader<R, A>(hold: (held: HeldRequest<R, A>) => void): (request: R) => Promise<A> {
  return (request) =>
    new Promise<A>((resolve, reject) => {
      hold({
        request,
        answer: async (body) => {
          resolve(body)
          await flushPromises()
        },
        fail: async () => {
          reject(new HttpTransportError('network', 'offline'))
          await flushPromises()
        },
      })
    })
}
