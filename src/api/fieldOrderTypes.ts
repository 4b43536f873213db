/** Wire records of the operation orders made and worked in the field. */
import type { AlarmRow } from './additionTypes'

/** Business type, first level to fourth. */
export type OrderType = [string, string, string, string]

export interface OrderTypesData {
  types: OrderType[]
}

export interface PhotoMeta {
  /** "YYYY-MM-DD HH:mm:ss", China time. */
  takenAt: string | null
  latitude: number | null
  longitude: number | null
}

export interface StoredPhoto {
  photoId: string
  width: number
  height: number
  bytes: number
}

export interface PhotosData {
  photos: StoredPhoto[]
}

export type CreateOrderRequest = {
  idempotencyKey: string
  plantNo: string
  alarmId: number | null
  type1: string
  type2: string
  type3: string
  type4: string
  dispatchOpinion: string
  photoIds: string[]
}

export type OrderStep = 'respond' | 'complete' | 'approve' | 'reject'

export type OrderStepRequest = {
  idempotencyKey: string
  no: string
  step: OrderStep
  fromStatus: string
  process: string | null
  reason: string | null
  photoIds: string[]
}

export interface OrderStepRecord {
  /** `create`: the order was made. */
  step: OrderStep | 'create'
  byName: string
  at: string
  note: string | null
}

export interface OrderExtra {
  alarms: AlarmRow[]
  steps: OrderStepRecord[]
  allowed: OrderStep[]
}

export interface AlarmTimes {
  medianResponseMinutes: number | null
  medianRepairMinutes: number | null
  count: number
}
