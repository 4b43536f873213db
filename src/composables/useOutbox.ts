import { computed, type ComputedRef, shallowRef, watch } from 'vue'
import { alarmAcknowledgeApi } from '@/api/additions'
import { isRecord, isSuccess, messageOf } from '@/api/answer'
import { createOrderApi, orderStepApi, photosApi } from '@/api/fieldOrders'
import { deviceConnectionService } from '@/platform/connectivity'
import { HttpTransportError } from '@/platform/http'
import { outboxStoreService, type OutboxStore } from '@/platform/outboxStore'
import { getStorage } from '@/platform/storage'
import { isExpiryAnswer } from '@/utils/request'
import type { OutboxDraft, OutboxItem, OutboxPhoto } from './outboxItems'
import { useAdditions } from './useAdditions'

/** What became of a change the user asked to send. */
export type Outcome = { kind: 'sent'; data: unknown } | { kind: 'refused'; msg: string } | { kind: 'waiting' }

const SEND_FAILED = '发送失败'
const PHOTO_FAILED = '照片上传失败'

const items = shallowRef<OutboxItem[]>([])
// By idempotency key, for the page that is waiting on its own change.
const outcomes = new Map<string, Outcome>()
let running: Promise<void> | null = null
let runAgain = false

const store = () => outboxStoreService.get() as OutboxStore<OutboxDraft>

/** The signed-in user's id, under which their changes wait. */
export function outboxOwner(): string {
  const info = getStorage('userInfo')
  return isRecord(info) && info.userId !== undefined && info.userId !== null ? String(info.userId) : ''
}

// The session ended while sending: the item waits for the next log-in.
class SessionEnded extends Error {}

function answered<T>(answer: T): T {
  if (isExpiryAnswer(answer)) throw new SessionEnded()
  return answer
}

async function update(item: OutboxItem): Promise<void> {
  await store().put(item)
  items.value = items.value.map((other) => (other.id === item.id ? item : other))
}

function photoForm(photo: OutboxPhoto, index: number): FormData {
  const form = new FormData()
  form.append('idempotencyKey', photo.uploadKey)
  form.append('meta', JSON.stringify(photo.meta))
  form.append('file', photo.blob, `photo-${index + 1}.jpg`)
  return form
}

/** Uploads what is not yet kept, one photo per request, noting each id as it comes. */
async function uploadPhotos(item: OutboxItem): Promise<string[] | { refused: string }> {
  let current = item
  for (const [index, photo] of current.photos.entries()) {
    if (photo.photoId !== null) continue
    const answer = answered(await photosApi(photoForm(photo, index)))
    const kept = isSuccess(answer) ? answer.data?.photos[0] : undefined
    if (!kept) return { refused: messageOf(answer, PHOTO_FAILED) }
    const photos = current.photos.map((p, i) => (i === index ? { ...p, photoId: kept.photoId } : p))
    current = { ...current, photos } as OutboxItem
    await update(current)
  }
  return current.photos.map((photo) => photo.photoId ?? '')
}

async function sendOne(item: OutboxItem): Promise<Outcome> {
  const photoIds = await uploadPhotos(item)
  if (!Array.isArray(photoIds)) return { kind: 'refused', msg: photoIds.refused }
  const idempotencyKey = item.key
  const answer = answered(
    item.kind === 'create'
      ? await createOrderApi({ ...item.fields, idempotencyKey, photoIds })
      : item.kind === 'step'
        ? await orderStepApi({ ...item.fields, idempotencyKey, photoIds })
        : await alarmAcknowledgeApi({ ...item.fields, idempotencyKey }),
  )
  return isSuccess(answer)
    ? { kind: 'sent', data: answer.data }
    : { kind: 'refused', msg: messageOf(answer, SEND_FAILED) }
}

async function sendWaiting(): Promise<void> {
  const owner = outboxOwner()
  for (const item of items.value.filter((it) => it.owner === owner && it.refusal === null)) {
    let outcome: Outcome
    try {
      outcome = await sendOne(items.value.find((it) => it.id === item.id) ?? item)
    } catch (error) {
      // No answer, or the session ended: this and everything after it keep their turn.
      if (error instanceof HttpTransportError || error instanceof SessionEnded) return
      throw error
    }
    outcomes.set(item.key, outcome)
    if (outcome.kind === 'sent') await discardItem(item.id)
    else if (outcome.kind === 'refused') await update({ ...item, refusal: outcome.msg })
  }
}

/** Sends what waits, in the order it was made; one run at a time, a call meanwhile runs once more after. */
export function flushOutbox(): Promise<void> {
  if (running) {
    runAgain = true
    return running
  }
  running = (async () => {
    do {
      runAgain = false
      await sendWaiting()
    } while (runAgain)
  })().finally(() => {
    running = null
  })
  return running
}

export async function loadOutbox(): Promise<void> {
  items.value = await store().all()
}

export async function discardItem(id: number): Promise<void> {
  await store().remove(id)
  items.value = items.value.filter((item) => item.id !== id)
}

/** Keeps the change, then tries to send it at once; the answer tells the page what became of it. */
export async function submitChange(draft: OutboxDraft): Promise<{ item: OutboxItem; outcome: Outcome }> {
  const id = await store().add(draft)
  const item = { ...draft, id } as OutboxItem
  items.value = [...items.value, item]
  await flushOutbox()
  return { item, outcome: outcomes.get(item.key) ?? { kind: 'waiting' } }
}

export interface UseOutboxReturn {
  /** The user's items, oldest first. */
  mine: ComputedRef<OutboxItem[]>
  /** How many of the user's items belong to a place (all of them without one). */
  countAt(place?: string): ComputedRef<number>
  itemById(id: number): OutboxItem | undefined
}

export function useOutbox(): UseOutboxReturn {
  const mine = computed(() => {
    const owner = outboxOwner()
    return items.value.filter((item) => item.owner === owner)
  })
  return {
    mine,
    countAt: (place) =>
      computed(() => (place ? mine.value.filter((item) => item.places.includes(place)) : mine.value).length),
    itemById: (id) => items.value.find((item) => item.id === id),
  }
}

/** Sends what waits whenever the back-end offers field orders: at the start of each session and when the device comes back online. */
export function installOutbox(): () => void {
  const offered = useAdditions().offers('fieldOrders')
  const stopWatch = watch(
    offered,
    (on) => {
      if (on) void loadOutbox().then(flushOutbox)
    },
    { immediate: true },
  )
  const stopOnline = deviceConnectionService.get().watch((online) => {
    if (online && offered.value) void flushOutbox()
  })
  return () => {
    stopWatch()
    stopOnline()
  }
}

/** Empties the memory of the outbox, for tests. */
export function resetOutbox(): void {
  items.value = []
  outcomes.clear()
}
