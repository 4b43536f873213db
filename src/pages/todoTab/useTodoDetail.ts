import { computed, ref, shallowRef } from 'vue'
import { hasValue, isRecord, isSuccess, messageOf, unlessNoAnswer } from '@/api/answer'
import { todoDetailApi, todoDetailProcessApi, upTodoStatus } from '@/api/todo'
import type { FlowEntry } from '@/components/SFlow/types'
import type { FieldTable } from '@/components/SForm/types'
import { hideLoading, showLoading } from '@/platform/feedback'
import { onLoad, onUnload, type PageQuery } from '@/platform/navigator'
import { toast } from '@/utils/toast'
import { type AuthorisationRecord, authorisationRecord, FORM_PARAMS_1, textField } from './authorisation'
import { activitiesOf, currentStep, DEFAULT_STEP, historyEntries } from './processHistory'

const LOAD_FAILED_TOAST = '加载失败'

/**
 * The task named by the page's query: its process history, then its authorisation record, loaded once.
 * A page closed before its answers came neither draws them nor reports their failure.
 */
export function useTodoDetail() {
  const id = ref('')
  const businessKey = ref('')
  const processInstanceId = ref('')
  const processDefinitionKey = ref('')
  const formType = ref('')
  const formData = shallowRef<AuthorisationRecord>({})
  const formParams1 = shallowRef<FieldTable>([])
  const flowList = shallowRef<FlowEntry[]>([])
  const buttonStatus = ref(DEFAULT_STEP)
  const taskId = ref('')
  const stationCode = ref('')
  const ready = computed(() => hasValue(formData.value.id))
  let open = true
  let waiting = false

  async function loadHistory(): Promise<boolean> {
    const params = JSON.stringify({
      businessKey: businessKey.value,
      processInstanceId: processInstanceId.value,
      processDefinitionKey: processDefinitionKey.value,
    })
    const pending = todoDetailProcessApi({ params })
    flowList.value = []
    const answer = await unlessNoAnswer(pending)
    if (!open || answer === undefined) return false
    const activities = isSuccess(answer) ? activitiesOf(answer.data) : []
    const last = activities.at(-1)
    if (last) {
      const step = currentStep(last)
      buttonStatus.value = step.buttonStatus
      taskId.value = step.taskId
      flowList.value = historyEntries(activities)
    }
    return true
  }

  async function loadRecord(): Promise<void> {
    const answer = await unlessNoAnswer(todoDetailApi({ id: id.value }))
    if (!open || answer === undefined) return
    hideLoading()
    if (!isSuccess(answer)) return toast(messageOf(answer, LOAD_FAILED_TOAST))
    const record = isRecord(answer.data) ? authorisationRecord(answer.data) : {}
    formParams1.value = FORM_PARAMS_1
    formData.value = record
    stationCode.value = textField(record.stationCode) ?? ''
  }

  async function initPage(): Promise<void> {
    showLoading({ title: '加载中', mask: true })
    waiting = true
    if (await loadHistory()) await loadRecord()
    waiting = false
  }

  function markNoticeRead(notifyId: string): void {
    void unlessNoAnswer(upTodoStatus({ params: JSON.stringify({ notifyIds: [notifyId], status: 1 }) }))
  }

  onLoad((query: PageQuery) => {
    id.value = query.param ?? ''
    businessKey.value = query.businessKey ?? ''
    processInstanceId.value = query.processInstanceId ?? ''
    processDefinitionKey.value = query.processDefinitionKey ?? ''
    formType.value = query.todeType ?? ''
    if (query.notifyIds) markNoticeRead(query.notifyIds)
    void initPage()
  })

  onUnload(() => {
    open = false
    // Its answer will not come back to close it.
    if (waiting) hideLoading()
  })

  /** The unit price typed into the form, kept for the save before an approval. */
  function setUnitPrice(price: string): void {
    formData.value = { ...formData.value, unitPrice: price }
  }

  return { formType, formData, formParams1, flowList, buttonStatus, taskId, stationCode, ready, setUnitPrice }
}
