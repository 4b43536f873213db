import { computed, shallowRef } from 'vue'
import { hasValue, isRecord, isSuccess, messageOf, unlessNoAnswer } from '@/api/answer'
import type { OrderDetailRequest } from '@/api/order'
import type { ApiAnswer } from '@/api/types'
import type { FormRecord } from '@/components/SForm/types'
import { hideLoading, showLoading } from '@/platform/feedback'
import { onLoad, onUnload } from '@/platform/navigator'
import { toast } from '@/utils/toast'

export interface OrderDetailOptions {
  /** The kind's detail operation. */
  load: (request: OrderDetailRequest) => Promise<ApiAnswer<unknown>>
  /** The field whose presence makes the page draw. */
  keyField: 'id' | 'WONUM'
  /** Whether the masked "加载中" overlay shows while the record loads. */
  overlay: boolean
  /** Turns the record as sent into the record shown. */
  prepare?: (record: FormRecord) => FormRecord
}

const LOAD_FAILED_TOAST = '加载失败'

/**
 * Loads the record of the order named by the query's `param`, once. Only this page's own answer is
 * applied, and only while the page is open: a page closed before its answer came neither draws it
 * nor reports its failure.
 */
export function useOrderDetail(options: OrderDetailOptions) {
  const formData = shallowRef<FormRecord>({})
  const ready = computed(() => hasValue(formData.value[options.keyField]))
  let open = true
  let waiting = false

  function closeOverlay(): void {
    if (options.overlay) hideLoading()
  }

  async function fetchRecord(no: string): Promise<void> {
    if (options.overlay) showLoading({ title: '加载中', mask: true })
    waiting = true
    const answer = await unlessNoAnswer(options.load({ no }))
    waiting = false
    if (!open || !answer) return
    closeOverlay()
    if (!isSuccess(answer)) return toast(messageOf(answer, LOAD_FAILED_TOAST))
    const record = isRecord(answer.data) ? answer.data : {}
    formData.value = options.prepare ? options.prepare(record) : record
  }

  onLoad((query) => {
    const no = query.param ?? ''
    if (no !== '') void fetchRecord(no)
  })

  onUnload(() => {
    open = false
    // Its answer will not come back to close it.
    if (waiting) closeOverlay()
  })

  return { formData, ready }
}
