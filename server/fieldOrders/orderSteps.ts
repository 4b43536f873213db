import type { STEPS } from './schemas'

export type Step = (typeof STEPS)[number]

export const CLOSED = '闭环'

interface StepRule {
  from: string
  to: string
  /** Only an administrator decides on a completion. */
  adminOnly: boolean
  /** Shown in a refusal. */
  label: string
}

/** The steps an order made in the field is worked through. */
export const STEP_RULES: Readonly<Record<Step, StepRule>> = {
  respond: { from: '工单待响应', to: '工单执行中', adminOnly: false, label: '响应' },
  complete: { from: '工单执行中', to: '完工提交', adminOnly: false, label: '完工提交' },
  approve: { from: '完工提交', to: CLOSED, adminOnly: true, label: '审核通过' },
  reject: { from: '完工提交', to: '工单执行中', adminOnly: true, label: '驳回' },
}

/** The steps a user may take on an order in `status`; an administrator may take every one. */
export function allowedSteps(status: string, isAdmin: boolean): Step[] {
  return (Object.keys(STEP_RULES) as Step[]).filter(
    (step) => STEP_RULES[step].from === status && (isAdmin || !STEP_RULES[step].adminOnly),
  )
}
