/** What waits in the outbox: a change the user made, with the key it was made under. */
import type { AlarmAcknowledgeRequest } from '@/api/additions'
import type { CreateOrderRequest, OrderStepRequest, PhotoMeta } from '@/api/fieldOrderTypes'

export interface OutboxPhoto {
  blob: Blob
  meta: PhotoMeta
  /** The upload's own key, made with the photo. */
  uploadKey: string
  /** Set once the back-end has kept it. */
  photoId: string | null
}

interface Common {
  /** The idempotency key, made when the user made the change. */
  key: string
  /** Whose change it is: only their session sends it. */
  owner: string
  /** "YYYY-MM-DD HH:mm:ss" on the phone. */
  madeAt: string
  /** Where it was made, so that page can show what waits there: `alarm:12`, `order:YW…`, `station:…`. */
  places: string[]
  /** The back-end's reason when it refused the item; it then waits for the user. */
  refusal: string | null
}

export type CreateFields = Omit<CreateOrderRequest, 'idempotencyKey' | 'photoIds'>
export type StepFields = Omit<OrderStepRequest, 'idempotencyKey' | 'photoIds'>

export type OutboxDraft =
  | (Common & { kind: 'create'; fields: CreateFields; photos: OutboxPhoto[] })
  | (Common & { kind: 'step'; fields: StepFields; photos: OutboxPhoto[] })
  | (Common & { kind: 'acknowledge'; fields: Omit<AlarmAcknowledgeRequest, 'idempotencyKey'>; photos: [] })

export type OutboxItem = OutboxDraft & { id: number }

export const STEP_LABELS = {
  create: '派单',
  respond: '响应',
  complete: '完工提交',
  approve: '审核通过',
  reject: '驳回',
} as const

/** One line about the item, for the list of what waits. */
export function outboxTitle(item: OutboxDraft): string {
  if (item.kind === 'create') return `创建工单 · ${item.fields.plantNo}`
  if (item.kind === 'step') return `${STEP_LABELS[item.fields.step]} · ${item.fields.no}`
  return `确认告警 · ${item.fields.alarmId}`
}
