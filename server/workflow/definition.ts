/** The approval steps every authorisation process goes through, in order; after the last one it ends. */
export const STEPS = [
  { key: 'initiator', name: '发起人' },
  { key: 'regionalReview', name: '区域运维审核' },
  { key: 'assetReview', name: '资产管理岗审核' },
] as const

export type StepKey = (typeof STEPS)[number]['key']
export type Step = (typeof STEPS)[number]

export const INITIATOR_STEP: Step = STEPS[0]

export function stepOf(key: string): Step {
  const step = STEPS.find((candidate) => candidate.key === key)
  if (!step) throw new Error(`Unknown workflow step "${key}"`)
  return step
}

/** The step after `key`, or null when the process ends there. */
export function stepAfter(key: StepKey): Step | null {
  const index = STEPS.findIndex((step) => step.key === key)
  return STEPS[index + 1] ?? null
}

/** The name of the closing activity of an ended process. */
export const END_ACTIVITY_NAME = '结束'

export const ProcessStatus = {
  running: '审批中',
  approved: '审批通过',
  rejected: '审批驳回',
} as const
export type ProcessStatus = (typeof ProcessStatus)[keyof typeof ProcessStatus]

/** The record's `approverStatus` for each state of its process. */
export const APPROVER_STATUS: Record<ProcessStatus, number> = {
  审批中: 3,
  审批通过: 1,
  审批驳回: -1,
}

export type Outcome = 'Y' | 'RJ' | 'TRANSFER'

/** The outcome text of a step as the history shows it. */
export function outcomeName(stepKey: string, outcome: Outcome | null): string {
  if (outcome === null) return '待审批'
  if (outcome === 'TRANSFER') return '转办'
  if (outcome === 'RJ') return '驳回'
  return stepKey === INITIATOR_STEP.key ? '提交' : '同意'
}

export const SYSTEM_TYPE = 'EAM'
export const SYSTEM_CODE = 'qilmar-eam'

/** The two process categories; the relocation one keeps the id the app starts with before categories load. */
export const CATEGORIES = {
  relocation: {
    categoryId: '520183598096060416',
    processKey: 'TEMPLATE_REMOVE_BOOK_LY_QILMAR',
    categoryName: '电站拆迁',
  },
  stationChange: {
    categoryId: '520184730125381632',
    processKey: 'SATAION_CHANGE_QILMAR',
    categoryName: '电站变更',
  },
} as const
export type CategoryKind = keyof typeof CATEGORIES
