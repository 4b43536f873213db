import type { OrderType } from '@/api/fieldOrderTypes'
import type { CreateFields, OutboxDraft, OutboxPhoto } from '@/composables/outboxItems'
import { outboxOwner } from '@/composables/useOutbox'
import { randomUuid } from '@/platform/device'
import { chinaDateTime } from '@/utils/chinaTime'

export interface TypeOption {
  text: string
  value: string
  children?: TypeOption[]
}

/** The four-level choices as a tree, each level in the order first met. */
export function typeTree(types: readonly OrderType[]): TypeOption[] {
  const root: TypeOption[] = []
  for (const path of types) {
    let level = root
    path.forEach((name, depth) => {
      let option = level.find((o) => o.value === name)
      if (!option) {
        option =
          depth < path.length - 1 ? { text: name, value: name, children: [] } : { text: name, value: name }
        level.push(option)
      }
      level = option.children ?? []
    })
  }
  return root
}

export interface OrderForm {
  plantNo: string
  alarmId: number | null
  type: OrderType | null
  dispatchOpinion: string
  photos: OutboxPhoto[]
}

/** What keeps the form from being sent, in the words the user sees. */
export function formProblem(form: OrderForm): string | null {
  if (!form.type) return '请选择业务类型'
  if (form.dispatchOpinion.trim() === '') return '请填写故障描述与派单意见'
  return null
}

/** A new change: its own key, and where it was made so those pages show it waiting. */
export function orderDraft(form: OrderForm & { type: OrderType }, now = Date.now()): OutboxDraft {
  const [type1, type2, type3, type4] = form.type
  const fields: CreateFields = {
    plantNo: form.plantNo,
    alarmId: form.alarmId,
    type1,
    type2,
    type3,
    type4,
    dispatchOpinion: form.dispatchOpinion.trim(),
  }
  return {
    kind: 'create',
    key: randomUuid(),
    owner: outboxOwner(),
    madeAt: chinaDateTime(now),
    places: [
      `station:${form.plantNo}`,
      ...(form.alarmId === null ? [] : [`alarm:${form.alarmId}`, `alarmOrder:${form.alarmId}`]),
    ],
    refusal: null,
    fields,
    // A mended draft is a new change: its photos go up again under new keys.
    photos: form.photos.map((photo) => ({ ...photo, uploadKey: randomUuid(), photoId: null })),
  }
}
