import { recordsOf } from '@/api/answer'
import type { FlowEntry } from '@/components/SFlow/types'

/** One activity of the process history, as `findHistoricActivities` sends it. */
export interface ProcessActivity {
  taskName?: string | null
  /** Null on steps without a definition name. */
  taskDefName?: string | null
  startTime?: string | null
  endTime?: string | null
  userFullName?: string | null
  statusName?: string | null
  his_detail_opinion?: string | null
  taskId?: string | number | null
}

/** The step a process starts from and comes back to after a rejection. */
export const INITIATOR_STEP = '发起人'
/** The current step's name until the history says otherwise. */
export const DEFAULT_STEP = '审核人'

export function activitiesOf(data: unknown): ProcessActivity[] {
  return recordsOf(data) as ProcessActivity[]
}

export function historyEntries(activities: readonly ProcessActivity[]): FlowEntry[] {
  return activities.map((activity) => ({
    userType: activity.taskName,
    startTime: activity.startTime,
    userName: activity.userFullName,
    approveType: activity.statusName,
    remark: activity.his_detail_opinion,
    endTime: activity.endTime,
  }))
}

const hasText = (value: unknown) => value !== undefined && value !== null && value !== ''

/** Where the process stands: the last activity's step name and task. */
export function currentStep(last: ProcessActivity): { buttonStatus: string; taskId: string } {
  const name = hasText(last.taskDefName) ? last.taskDefName : last.taskName
  return { buttonStatus: name ?? '', taskId: hasText(last.taskId) ? String(last.taskId) : '' }
}
