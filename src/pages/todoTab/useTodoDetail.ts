/*
 * Turns the query a detail page is opened with into the refs its form, flow list and buttons read.
 * On load the query fills the identifying refs, then `initPage` asks for the process history and,
 * once that is answered, for the record. `loadHistory` sets the current step and the flow entries;
 * `loadRecord` sets the form data, whose `id` decides `ready`. A notice id in the query also sends
 * a read mark, which that chain does not wait for.
 */
import { computed, ref, shallowRef } from 'vue'
import { hasValue, isRecord, isSuccess, textField, unlessNoAnswer } from '@/api/answer'
import { todoDetailApi, todoDetailProcessApi, upTodoStatus } from '@/api/todo'
import type { FlowEntry } from '@/components/SFlow/types'
import type { FieldTable } from '@/components/SForm/types'
import { useOpenPageRequest } from '@/composables/useOpenPageRequest'
import { onLoad } from '@/platform/navigator'
import type { PageQuery } from '@/platform/pageStack'
import { type AuthorisationRecord, authorisationRecord, FORM_PARAMS_1 } from './authorisation'
import { activitiesOf, currentStep, DEFAULT_STEP, historyEntries } from './processHistory'

/** The task named by the page's query: its process history, then its authorisation record, loaded once. */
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
  const page = useOpenPageRequest()

  async function loadHistory(): Promise<boolean> {
    const params = JSON.stringify({
      businessKey: businessKey.value,
      processInstanceId: processInstanceId.value,
      processDefinitionKey: processDefinitionKey.value,
    })
    const pending = todoDetailProcessApi({ params })
    // Emptied before the wait, so a refused or empty answer leaves no earlier entries;
    // `buttonStatus` and `taskId` keep their values then.
    flowList.value = []
    const answer = await page.answerOf(pending)
    // False stops `initPage` before the record. A refused answer still counts as answered: it
    // gives no activities and returns true.
    if (answer === undefined) return false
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
    const answer = await page.answerOf(todoDetailApi({ id: id.value }))
    if (answer === undefined || !page.settled(answer)) return
    // A success without a record gives an empty object, so `ready` finds no `id` although the
    // field table is set.
    const record = isRecord(answer.data) ? authorisationRecord(answer.data) : {}
    formParams1.value = FORM_PARAMS_1
    formData.value = record
    stationCode.value = textField(record.stationCode) ?? ''
  }

  async function initPage(): Promise<void> {
    if (await loadHistory()) await loadRecord()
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
    void page.whileWaiting(initPage)
  })

  /** The unit price typed into the form, kept for the save before an approval. */
  function setUnitPrice(price: string): void {
    // Replaces the whole object, because a `shallowRef` does not notice a change to a property
    // inside its value.
    formData.value = { ...formData.value, unitPrice: price }
  }

  return { formType, formData, formParams1, flowList, buttonStatus, taskId, stationCode, ready, setUnitPrice }
}
