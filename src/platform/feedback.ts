/*
 * Sets the contract for toasts, the loading overlay and modals, and gives callers plain functions
 * that forward to the implementation held in the slot. The slot is looked up on every call, so
 * callers hold no reference to an implementation.
 */
import { serviceSlot } from './slot'

export type ToastIcon = 'success' | 'error' | 'loading' | 'none'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  /** Milliseconds; 1500 when absent. */
  duration?: number
  mask?: boolean
}

export interface LoadingOptions {
  /** No title shows the spinner alone. */
  title?: string
  mask?: boolean
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  confirmText?: string
  confirmColor?: string
  cancelColor?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

/**
 * Only the modal returns an answer; the other calls return nothing, which lets an implementation
 * queue them and run them later.
 */
export interface Feedback {
  showToast(options: ToastOptions): void
  /** Closes a toast before its time; a loading overlay stays. */
  hideToast(): void
  showLoading(options: LoadingOptions): void
  hideLoading(): void
  showModal(options: ModalOptions): Promise<ModalResult>
}

/**
 * There is no default to fall back on: an implementation has to be installed before the first
 * call, or this throws.
 */
export const feedbackService = serviceSlot<Feedback>(() => {
  throw new Error('feedback service not installed: install one with feedbackService.use at start')
})

export const showToast = (options: ToastOptions) => feedbackService.get().showToast(options)
export const hideToast = () => feedbackService.get().hideToast()
export const showLoading = (options: LoadingOptions = {}) => feedbackService.get().showLoading(options)
export const hideLoading = () => feedbackService.get().hideLoading()
export const showModal = (options: ModalOptions) => feedbackService.get().showModal(options)
