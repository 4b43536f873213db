import { showToast } from '@/platform/feedback'

/** A plain text toast, the way the account pages report a refusal or a result. */
export function toast(title: string): void {
  showToast({ title, icon: 'none' })
}
