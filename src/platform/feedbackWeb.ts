import { allowMultipleToast, showDialog, showLoadingToast, showToast, type ToastType } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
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

/** How long Vant's loading box takes to fade out. */
export const BOX_FADE_MS = 300

/**
 * Feedback over Vant's functional APIs. One toast shows at a time, as on the phone: a toast replaces
 * the loading overlay and the other way round, and `hideLoading` closes only a loading overlay, so a
 * toast shown after it stays up. A toast that follows a loading box appears once the box has faded out.
 */
export function webFeedback(): Feedback {
  // Each toast gets its own instance, so closing one handle never closes a later toast.
  allowMultipleToast()
  let shown: { handle: ToastHandle; loading: boolean } | undefined
  let pendingModal: ((result: ModalResult) => void) | undefined
  let boxGoneAt = 0
  let waitingToast: ReturnType<typeof setTimeout> | undefined

  const closeShown = () => {
    clearTimeout(waitingToast)
    waitingToast = undefined
    if (shown?.loading) boxGoneAt = Date.now() + BOX_FADE_MS
    shown?.handle.close()
    shown = undefined
  }

  return {
    showToast({ title, icon = 'none', duration = 1500, mask = false }) {
      closeShown()
      const open = () => {
        waitingToast = undefined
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
      }
      const wait = boxGoneAt - Date.now()
      if (wait > 0) waitingToast = setTimeout(open, wait)
      else open()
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
        showDialog({
          title,
          message: content,
          showCancelButton: showCancel,
          confirmButtonText: confirmText ?? '确定',
          cancelButtonText: cancelText ?? '取消',
          confirmButtonColor: confirmColor,
          cancelButtonColor: cancelColor,
        }).then(
          () => settle(CONFIRMED),
          () => settle(CANCELLED),
        )
      })
    },
  }
}
