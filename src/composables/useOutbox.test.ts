/*
 * Runs the outbox against an in-memory IndexedDB and a scripted back-end, checking what is sent,
 * in which order and under which keys. A case installs its HTTP client, queues changes with
 * `submitChange`, cuts or restores the connection through `state.offline`, then compares `sent`
 * with what `useOutbox()` still holds. The queue is module state shared by the cases, so the hooks
 * give each one a new database name, a signed-in user and emptied memory. Sends have to be awaited
 * within their case, because `resetOutbox` does not stop a run in progress.
 */
import 'fake-indexeddb/auto'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { pages } from '@/pages'
import { feedbackService } from '@/platform/feedback'
import { type HttpClient, type HttpRequest, HttpTransportError, httpService } from '@/platform/http'
import { installNavigator } from '@/platform/navigator'
import { indexedDbOutbox, outboxStoreService } from '@/platform/outboxStore'
import { memoryStorage, storageService } from '@/platform/storage'
import { ok } from '@/testing/answers'
import { fakeFeedback } from '@/testing/fakes'
import { createDraft, stepDraft } from '@/testing/outboxDrafts'
import { discardItem, flushOutbox, loadOutbox, resetOutbox, submitChange, useOutbox } from './useOutbox'

type Handler = (req: HttpRequest) => unknown
interface Sent {
  path: string
  key: string
  body: Record<string, unknown>
}

/** A back-end that answers by path; `offline` makes every request fail as a lost connection would. */
function fakeBackEnd(handler: Handler) {
  // Holds just the requests that reached the back-end: an offline one is rejected before it is
  // noted.
  const sent: Sent[] = []
  const state = { offline: false }
  const client: HttpClient = {
    request(req) {
      const path = new URL(req.url, 'http://x').pathname
      // The error type matters: the outbox keeps an item waiting on `HttpTransportError`, while an
      // unknown error would be thrown out of the flush.
      if (state.offline) return Promise.reject(new HttpTransportError('network', 'offline'))
      // Photo uploads carry their key in the form, the other requests in their data.
      const key = req.form ? String(req.form.get('idempotencyKey')) : String(req.data.idempotencyKey)
      sent.push({ path, key, body: req.data })
      return Promise.resolve({ status: 200, data: handler(req) })
    },
  }
  return { client, sent, state }
}

let orders = 0
/**
 * Photo ids are built from the upload key, so `u1` comes back as `p-u1` and can be traced into the
 * order request.
 */
const acceptAll: Handler = (req) => {
  if (req.url.endsWith('/photos'))
    return ok({ photos: [{ photoId: `p-${req.form?.get('idempotencyKey')}` }] })
  if (req.url.endsWith('/orders/create')) return ok({ no: `YW${++orders}` })
  return ok({ no: 'YW1', statusName: '工单执行中' })
}

let dbCount = 0
let dbName = ''

beforeEach(() => {
  // A name used before would bring back the items an earlier case left in the database.
  dbName = `outbox-test-${++dbCount}`
  outboxStoreService.use(indexedDbOutbox(dbName))
  feedbackService.use(fakeFeedback())
  storageService.use(memoryStorage({ TOKEN: 'tok', userInfo: { userId: 7 } }))
  installNavigator(pages, { exitApp: () => {} }).reLaunch('/pages/workTab/workTab')
  resetOutbox()
})

afterEach(() => {
  httpService.reset()
  outboxStoreService.reset()
})

describe('the outbox', () => {
  it('keeps what is made without a connection and sends it in the order made once it returns', async () => {
    const backEnd = fakeBackEnd(acceptAll)
    httpService.use(backEnd.client)
    backEnd.state.offline = true
    const first = await submitChange(createDraft('k1', ['u1', 'u2']))
    await submitChange(stepDraft('k2'))
    await submitChange(createDraft('k3'))
    expect(first.outcome).toEqual({ kind: 'waiting' })
    expect(useOutbox().countAt().value).toBe(3)
    expect(useOutbox().countAt('order:YW1').value).toBe(1)

    backEnd.state.offline = false
    await flushOutbox()
    // An order's photos go first, one per request, since the create needs their ids; the items
    // themselves keep the order they were made in.
    expect(backEnd.sent.map((s) => `${s.path.split('/').pop()}:${s.key}`)).toEqual([
      'photos:u1',
      'photos:u2',
      'create:k1',
      'step:k2',
      'create:k3',
    ])
    expect(backEnd.sent[2].body.photoIds).toEqual(['p-u1', 'p-u2'])
    expect(useOutbox().countAt().value).toBe(0)
  })

  it('retries with the keys made with the change, and uploads no photo twice', async () => {
    let createCalls = 0
    const backEnd = fakeBackEnd(acceptAll)
    const lossy: HttpClient = {
      request(req) {
        // The first order request is lost on the way back, after the back-end acted on it.
        if (req.url.endsWith('/orders/create') && ++createCalls === 1)
          return backEnd.client
            .request(req)
            .then(() => Promise.reject(new HttpTransportError('timeout', 't')))
        return backEnd.client.request(req)
      },
    }
    httpService.use(lossy)
    const { outcome } = await submitChange(createDraft('k1', ['u1']))
    expect(outcome.kind).toBe('waiting')
    await flushOutbox()
    // `u1` goes out once because its photo id was stored before the order request was lost. `k1`
    // goes out twice under one key, which lets a back-end recognise the repeat.
    expect(backEnd.sent.map((s) => s.key)).toEqual(['u1', 'k1', 'k1'])
    expect(useOutbox().countAt().value).toBe(0)
  })

  it('stops a refused item with its reason and keeps it, and still sends what follows', async () => {
    const backEnd = fakeBackEnd((req) =>
      req.url.endsWith('/orders/step')
        ? { code: 500, msg: '工单状态已变更，请刷新后重试', data: null }
        : acceptAll(req),
    )
    httpService.use(backEnd.client)
    backEnd.state.offline = true
    await submitChange(stepDraft('k1'))
    await submitChange(createDraft('k2'))
    backEnd.state.offline = false
    await flushOutbox()
    const [kept] = useOutbox().mine.value
    expect(kept).toMatchObject({ key: 'k1', refusal: '工单状态已变更，请刷新后重试' })
    expect(useOutbox().mine.value).toHaveLength(1)

    // A second run passes over `k1`, as only items with a null `refusal` are sent; it stays until
    // discarded.
    await flushOutbox()
    expect(backEnd.sent.filter((s) => s.key === 'k1')).toHaveLength(1)
    await discardItem(kept.id)
    expect(useOutbox().mine.value).toEqual([])
  })

  it('survives a reload, photos included, and sends only the signed-in user’s items', async () => {
    const backEnd = fakeBackEnd(acceptAll)
    httpService.use(backEnd.client)
    backEnd.state.offline = true
    await submitChange(createDraft('k1', ['u1']))
    await submitChange({ ...createDraft('k2'), owner: '8' })

    // Clears the memory only; opening a store on the same database name then stands for the
    // reload.
    resetOutbox()
    outboxStoreService.use(indexedDbOutbox(dbName))
    await loadOutbox()
    const [again] = useOutbox().mine.value
    expect(again.key).toBe('k1')
    expect(await again.photos[0].blob.text()).toBe('u1')

    backEnd.state.offline = false
    await flushOutbox()
    // `k2` was loaded as well, but its owner '8' is not the signed-in '7', so the run leaves it
    // out.
    expect(backEnd.sent.map((s) => s.key)).toEqual(['u1', 'k1'])
  })
})
