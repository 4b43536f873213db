import { isSuccess, messageOf, SUCCESS_CODE, unlessNoAnswer } from '@/api/answer'
import { hideLoading, showLoading } from '@/platform/feedback'
import { onUnload } from '@/platform/navigator'
import { toast } from '@/utils/toast'
import { LOADING_TITLE } from './usePagedList'

const LOAD_FAILED_TOAST = '加载失败'

export interface OpenPageRequestOptions {
  /** Whether the masked "加载中" overlay shows while the page waits; true when absent. */
  overlay?: boolean
}

export interface OpenPageRequest {
  /** Runs the page's requests under the overlay, which closes with their answer or when the page goes away. */
  whileWaiting(requests: () => Promise<void>): Promise<void>
  /** The answer, while the page is open; undefined when no answer came or the page has closed meanwhile. */
  answerOf<A>(pending: Promise<A>): Promise<A | undefined>
  /** Closes the overlay on the page's last answer; a failure is toasted and gives false. */
  settled<A>(answer: A): answer is A & { code: typeof SUCCESS_CODE; data: unknown }
}

/**
 * Requests a page makes while it is open. Only the page's own answers are applied, and only while it is
 * open: a page closed before its answer came neither draws it nor reports its failure.
 */
export function useOpenPageRequest(options: OpenPageRequestOptions = {}): OpenPageRequest {
  const overlay = options.overlay ?? true
  let open = true
  let waiting = false

  function closeOverlay(): void {
    if (overlay) hideLoading()
  }

  onUnload(() => {
    open = false
    // Its answer will not come back to close it.
    if (waiting) closeOverlay()
  })

  return {
    async whileWaiting(requests) {
      if (overlay) showLoading({ title: LOADING_TITLE, mask: true })
      waiting = true
      await requests()
      waiting = false
    },
    async answerOf(pending) {
      const answer = await unlessNoAnswer(pending)
      return open ? answer : undefined
    },
    settled<A>(answer: A): answer is A & { code: typeof SUCCESS_CODE; data: unknown } {
      closeOverlay()
      if (isSuccess(answer)) return true
      toast(messageOf(answer, LOAD_FAILED_TOAST))
      return false
    },
  }
}
