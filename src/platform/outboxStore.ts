import { type DBSchema, type IDBPDatabase, openDB } from 'idb'
import { serviceSlot } from './slot'

/** What the phone keeps until it can send: records of any shape the structured clone takes, blobs too. */
export interface OutboxStore<T extends object> {
  /** In the order they were added. */
  all(): Promise<(T & { id: number })[]>
  add(item: T): Promise<number>
  put(item: T & { id: number }): Promise<void>
  remove(id: number): Promise<void>
}

const DB_NAME = 'vantrel-outbox'
const STORE = 'items'

interface OutboxSchema extends DBSchema {
  items: { key: number; value: { id?: number } & Record<string, unknown> }
}

/** IndexedDB, so that what waits survives a closed app; keys count up, so key order is the order made. */
export function indexedDbOutbox<T extends object>(name = DB_NAME): OutboxStore<T> {
  let opened: Promise<IDBPDatabase<OutboxSchema>> | undefined
  const db = () =>
    (opened ??= openDB<OutboxSchema>(name, 1, {
      upgrade(database) {
        database.createObjectStore(STORE, { keyPath: 'id', autoIncrement: true })
      },
    }))
  type Stored = OutboxSchema['items']['value']
  return {
    all: async () => (await (await db()).getAll(STORE)) as unknown as (T & { id: number })[],
    add: async (item) => (await db()).add(STORE, item as unknown as Stored),
    put: async (item) => {
      await (await db()).put(STORE, item as unknown as Stored)
    },
    remove: async (id) => (await db()).delete(STORE, id),
  }
}

export const outboxStoreService = serviceSlot<OutboxStore<object>>(() => indexedDbOutbox())
