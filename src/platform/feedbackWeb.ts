import { allowMultipleToast, showLoadingToast, showToast, type ToastType } from 'vant'
import 'vant/es/toast/style'
import { loadOnce } from '@/utils/loadOnce'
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

/**
 * Feedback over Vant's functional APIs. One toast shows at a time, as on the phone: a toast replaces
 * the loading overlay and the other way round, and `hideLoading` closes only a loading overlay, so a
 * toast shown after it stays up.
 */
export function webFeedback(): Feedback {
  // Each toast gets its own instance, so closing one handle never closes a later toast.
  allowMultipleToast()
  let shown: { handle: ToastHandle; loading: boolean } | undefined
  let pendingModal: ((result: ModalResult) => void) | undefined

  const replaceToast = (loading: boolean, open: () => ToastHandle) => {
    shown?.handle.close()
    shown = { handle: open(), loading }
  }

  return {
    showToast({ title, icon = 'none', duration = 1500, mask = false }) {
      replaceToast(false, () =>
        showToast({ message: title, type: TOAST_TYPE[icon], duration, forbidClick: mask }),
      )
    },
    showLoading({ title = '', mask = false }) {
      replaceToast(true, () => showLoadingToast({ message: title, duration: 0, forbidClick: mask }))
    },
    hideLoading() {
      if (!shown?.loading) return
      shown.handle.close()
      shown = undefined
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
