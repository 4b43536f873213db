/*
 * Drives the field order routes through `app.inject` under one token, filling in whatever fields a
 * test leaves out. Calls made with the shared `send` answer the HTTP status beside the parsed
 * body, so a refusal can be asserted, while a refused photo upload throws. The ids that `photos`
 * answers are what `create` and `step` take as `photoIds`.
 */
import { randomUUID } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { photoUpload, type PhotoPart } from './multipart'

// Helpers for the inject tests of the field order routes.

export interface Answer<T = unknown> {
  status: number
  code: number | string
  msg: string
  data: T
}

export interface CreateFields {
  plantNo: string
  alarmId?: number | null
  types?: [string, string, string, string]
  dispatchOpinion?: string
  photoIds?: string[]
  /**
   * Pass the same key twice to test a repeated call; left out, each call sends a new random one.
   */
  idempotencyKey?: string
}

export interface StepFields {
  no: string
  step: 'respond' | 'complete' | 'approve' | 'reject'
  fromStatus: string
  process?: string | null
  reason?: string | null
  photoIds?: string[]
  idempotencyKey?: string
}

/** One user's calls of the field order routes, as the app makes them. */
export function fieldOrderClient(app: FastifyInstance, token: string) {
  async function send<T>(method: 'GET' | 'POST', url: string, payload?: object): Promise<Answer<T>> {
    const answer = await app.inject({
      method,
      url,
      headers: { authorization: token },
      ...(payload ? { payload } : {}),
    })
    return { status: answer.statusCode, ...(answer.json() as Omit<Answer<T>, 'status'>) }
  }
  async function types(): Promise<[string, string, string, string][]> {
    return (await send<{ types: [string, string, string, string][] }>('GET', '/vantrel/v1/orders/types')).data
      .types
  }
  return {
    types,
    async photos(files: PhotoPart[], key = randomUUID()): Promise<string[]> {
      const answer = (await app.inject(photoUpload(token, key, files))).json()
      if (answer.code !== 800) throw new Error(`upload refused: ${answer.msg}`)
      return (answer.data.photos as { photoId: string }[]).map((photo) => photo.photoId)
    },
    async create(fields: CreateFields) {
      // Without `types`, the first entry of the types route is used, at the cost of one more
      // request; an empty list there would make this line throw.
      const [type1, type2, type3, type4] = fields.types ?? (await types())[0]
      return send<{ no: string } | null>('POST', '/vantrel/v1/orders/create', {
        idempotencyKey: fields.idempotencyKey ?? randomUUID(),
        plantNo: fields.plantNo,
        alarmId: fields.alarmId ?? null,
        type1,
        type2,
        type3,
        type4,
        dispatchOpinion: fields.dispatchOpinion ?? '逆变器报警停机，请上门排查',
        photoIds: fields.photoIds ?? [],
      })
    },
    // `fields` is spread last and so overrides the defaults, even with undefined: `reason:
    // undefined` drops the key from the JSON, where leaving it out sends null.
    step: (fields: StepFields) =>
      send<{ no: string; statusName: string } | null>('POST', '/vantrel/v1/orders/step', {
        idempotencyKey: randomUUID(),
        process: null,
        reason: null,
        photoIds: [],
        ...fields,
      }),
    extra: (no: string) =>
      send<{
        alarms: { alarmId: number; orderNo: string | null; respondedAt: string | null; status: string }[]
        steps: { step: string; byName: string; at: string; note: string | null }[]
        allowed: string[]
      } | null>('GET', `/vantrel/v1/orders/extra?no=${encodeURIComponent(no)}`),
  }
}
