import { allowMultipleToast, showLoadingToast, showToast, type ToastType } from 'vant'
import 'vant/es/toast/style'
import { loadOnce } from './loadOnce'
import type { Feedback, ModalResult, ToastIcon } from './feedback'

type ToastHandle = ReturnType<typeof showToast>

const TOAST_TYPE: Record<ToastIcon, ToastType> = {
  success: 'success',
  error: 'fail',
  loading: 'loading',
  none: 'text',
}

const CONFIRMED: ModalResult = { confirm: true, cancel: false }
const CANCELLED: ModalResult = { confirm: false, cancel: true }

const loadDialog = loadOnce(() => import('./dialogWeb'))

/** The longest a toast waits for a loading box to finish fading out. */
export const BOX_GONE_CAP_MS = 600

/** Runs `open` once no loading box is in the page, its fade-out included; returns a cancel. */
function whenNoLoadingBox(open: () => void): () => void {
  const present = () => document.querySelector('.van-toast--loading') !== null
  if (!present()) {
    open()
    return () => {}
  }
  let settled = false
  const observer = new MutationObserver(() => {
    if (!present()) finish(true)
  })
  const timer = setTimeout(() => finish(true), BOX_GONE_CAP_MS)
  function finish(run: boolean): void {
    if (settled) return
    settled = true
    observer.disconnect()
    clearTimeout(timer)
    if (run) open()
  }
  observer.observe(document.body, { childList: true, subtree: true })
  return () => finish(false)
}

/**
 * Feedback over Vant's functional APIs. One toast shows at a time, as on the phone: a toast replaces
 * the loading overlay and the other way round, and `hideLoading` closes only a loading overlay, so a
 * toast shown after it stays up. A toast appears once any loading box has faded out, never over it.
 */
export function webFeedback(): Feedback {
  // Each toast gets its own instance, so closing one handle never closes a later toast.
  allowMultipleToast()
  let shown: { handle: ToastHandle; loading: boolean } | undefined
  let pendingModal: ((result: ModalResult) => void) | undefined
  let cancelWaiting = () => {}

  const closeShown = () => {
    cancelWaiting()
    shown?.handle.close()
    shown = undefined
  }

  return {
    showToast({ title, icon = 'none', duration = 1500, mask = false }) {
      closeShown()
      cancelWaiting = whenNoLoadingBox(() => {
        shown = {
          handle: showToast({
            message: title,
            type: TOAST_TYPE[icon],
            duration,
            forbidClick: mask,
            wordBreak: 'break-word',
          }),
          loading: false,
        }
      })
    },
    showLoading({ title = '', mask = false }) {
      closeShown()
      shown = {
        handle: showLoadingToast({
          message: title,
          duration: 0,
          forbidClick: mask,
          wordBreak: 'break-word',
          className: 'feedback-loading',
        }),
        loading: true,
      }
    },
    hideLoading() {
      if (shown?.loading) closeShown()
    },
    showModal({ title, content, showCancel = true, confirmText, cancelText, confirmColor, cancelColor }) {
      // Vant keeps one dialog: a new one takes over the old, whose caller hears a cancel.
      pendingModal?.(CANCELLED)
      return new Promise<ModalResult>((resolve) => {
        const settle = (result: ModalResult) => {
          window.removeEventListener('popstate', onBack)
          if (pendingModal === settle) pendingModal = undefined
          resolve(result)
        }
        // The back action closes the dialog without an answer; count it as a cancel.
        const onBack = () => settle(CANCELLED)
        window.addEventListener('popstate', onBack)
        pendingModal = settle
        loadDialog()
          .then(({ showDialog }) =>
            showDialog({
              title,
              message: content,
              showCancelButton: showCancel,
              confirmButtonText: confirmText ?? '确定',
              cancelButtonText: cancelText ?? '取消',
              confirmButtonColor: confirmColor,
              cancelButtonColor: cancelColor,
            }),
          )
          .then(
            () => settle(CONFIRMED),
            () => settle(CANCELLED),
          )
      })
    },
  }
}
