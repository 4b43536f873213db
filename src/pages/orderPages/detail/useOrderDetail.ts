import { computed, shallowRef } from 'vue'
import { hasValue, isRecord } from '@/api/answer'
import type { OrderDetailRequest } from '@/api/order'
import type { ApiAnswer } from '@/api/types'
import type { FormRecord } from '@/components/SForm/types'
import { useOpenPageRequest } from '@/composables/useOpenPageRequest'
import { onLoad } from '@/platform/navigator'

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

/** Loads the record of the order named by the query's `param`, once, while the page is open. */
export function useOrderDetail(options: OrderDetailOptions) {
  const formData = shallowRef<FormRecord>({})
  const ready = computed(() => hasValue(formData.value[options.keyField]))
  const page = useOpenPageRequest({ overlay: options.overlay })

  async function fetchRecord(no: string): Promise<void> {
    const answer = await page.answerOf(options.load({ no }))
    if (!answer || !page.settled(answer)) return
    const record = isRecord(answer.data) ? answer.data : {}
    formData.value = options.prepare ? options.prepare(record) : record
  }

  let shownNo = ''
  onLoad((query) => {
    shownNo = query.param ?? ''
    if (shownNo !== '') void page.whileWaiting(() => fetchRecord(shownNo))
  })

  /** Fetches the record again, after the order has changed. */
  const reload = (): Promise<void> => fetchRecord(shownNo)

  return { formData, ready, reload }
}
