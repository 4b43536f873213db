import type { OutboxDraft } from '@/composables/outboxItems'

// Changes as they wait in the outbox, made by user 7.

/** A new order at PV001, with a photo for each upload key. */
export function createDraft(key: string, photoKeys: string[] = []): OutboxDraft {
  return {
    kind: 'create',
    key,
    owner: '7',
    madeAt: '2025-06-01 10:00:00',
    places: ['station:PV001'],
    refusal: null,
    fields: {
      plantNo: 'PV001',
      alarmId: null,
      type1: 'a',
      type2: 'b',
      type3: 'c',
      type4: 'd',
      dispatchOpinion: '逆变器停机',
    },
    photos: photoKeys.map((uploadKey) => ({
      blob: new Blob([uploadKey]),
      meta: { takenAt: null, latitude: null, longitude: null },
      uploadKey,
      photoId: null,
    })),
  }
}

/** Responding to order YW1. */
export function stepDraft(key: string): OutboxDraft {
  return {
    kind: 'step',
    key,
    owner: '7',
    madeAt: '2025-06-01 10:00:00',
    places: ['order:YW1'],
    refusal: null,
    fields: { no: 'YW1', step: 'respond', fromStatus: '工单待响应', process: null, reason: null },
    photos: [],
  }
}
