import type { Feedback } from './feedback'

export interface LazyFeedback extends Feedback {
  /** Fetches the implementation now, so that the first toast shows without waiting for it. */
  preload(): void
}

/**
 * Feedback whose implementation comes on first use: the widgets behind it are not needed to draw the
 * first page. Calls made before it has arrived run, in the order they were made, once it has; a load
 * that failed is tried again by the next call.
 */
export function lazyFeedback(load: () => Promise<Feedback>): LazyFeedback {
  let loaded: Feedback | undefined
  let waiting: ((feedback: Feedback) => void)[] = []
  let loading = false

  const fetchImpl = () => {
    if (loaded || loading) return
    loading = true
    load().then(
      (feedback) => {
        loaded = feedback
        const queued = waiting
        waiting = []
        for (const call of queued) call(feedback)
      },
      (error: unknown) => {
        loading = false
        console.warn('the feedback widgets did not load', error)
      },
    )
  }

  const run = (call: (feedback: Feedback) => void) => {
    if (loaded) return call(loaded)
    waiting.push(call)
    fetchImpl()
  }

  return {
    preload: fetchImpl,
    showToast: (options) => run((feedback) => feedback.showToast(options)),
    hideToast: () => run((feedback) => feedback.hideToast()),
    showLoading: (options) => run((feedback) => feedback.showLoading(options)),
    hideLoading: () => run((feedback) => feedback.hideLoading()),
    showModal: (options) =>
      loaded
        ? loaded.showModal(options)
        : new Promise((resolve, reject) => {
            run((feedback) => {
              feedback.showModal(options).then(resolve, reject)
            })
          }),
  }
}
