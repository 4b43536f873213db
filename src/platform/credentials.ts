import { serviceSlot } from './slot'

/** The protected credential store: records that hold secrets, kept apart from the plain store. */
export interface CredentialStore {
  /** Rejects when the record could not be stored protected; it is never stored in the clear instead. */
  save(name: string, record: unknown): Promise<void>
  /** `null` when nothing is stored under the name, or when it can no longer be read. */
  read<T = unknown>(name: string): Promise<T | null>
}

/** An asynchronous key-value table: an IndexedDB object store on the web. */
export interface KeyValueTable<T> {
  get(key: string): Promise<T | undefined>
  put(key: string, value: T): Promise<void>
}

/** What is kept of a record: only the ciphertext and its IV. */
export interface SealedRecord {
  iv: Uint8Array<ArrayBuffer>
  data: ArrayBuffer
}

const DB_NAME = 'vantrel-credentials'
const KEY_TABLE = 'keys'
const RECORD_TABLE = 'records'
const KEY_ID = 'record-key'

function openDatabase(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(DB_NAME, 1)
    request.onupgradeneeded = () => {
      request.result.createObjectStore(KEY_TABLE)
      request.result.createObjectStore(RECORD_TABLE)
    }
    request.onsuccess = () => resolve(request.result)
    request.onerror = () => reject(request.error)
  })
}

let database: Promise<IDBDatabase> | undefined

function sharedDatabase(): Promise<IDBDatabase> {
  database ??= openDatabase().catch((error: unknown) => {
    database = undefined
    throw error
  })
  return database
}

export function indexedDbTable<T>(table: typeof KEY_TABLE | typeof RECORD_TABLE): KeyValueTable<T> {
  const run = async <R>(mode: IDBTransactionMode, op: (store: IDBObjectStore) => IDBRequest): Promise<R> => {
    const db = await sharedDatabase()
    return new Promise<R>((resolve, reject) => {
      const tx = db.transaction(table, mode)
      const request = op(tx.objectStore(table))
      tx.oncomplete = () => resolve(request.result as R)
      tx.onerror = () => reject(tx.error)
      tx.onabort = () => reject(tx.error)
    })
  }
  return {
    get: (key) => run<T | undefined>('readonly', (store) => store.get(key)),
    put: async (key, value) => {
      await run<IDBValidKey>('readwrite', (store) => store.put(value, key))
    },
  }
}

/**
 * AES-GCM with one non-extractable key, generated on first use and kept beside the records. The
 * record's name is bound in as additional data, so a record moved under another name does not read.
 */
export function webCredentialStore(
  keys: KeyValueTable<CryptoKey> = indexedDbTable<CryptoKey>(KEY_TABLE),
  records: KeyValueTable<SealedRecord> = indexedDbTable<SealedRecord>(RECORD_TABLE),
  subtle: () => SubtleCrypto = () => globalThis.crypto.subtle,
): CredentialStore {
  const encoder = new TextEncoder()
  let keyOnce: Promise<CryptoKey> | undefined

  // One promise per store, so saves running side by side do not each generate and store a key.
  const recordKey = (): Promise<CryptoKey> => {
    keyOnce ??= (async () => {
      const existing = await keys.get(KEY_ID)
      if (existing) return existing
      const created = await subtle().generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ])
      await keys.put(KEY_ID, created)
      return created
    })().catch((error: unknown) => {
      keyOnce = undefined
      throw error
    })
    return keyOnce
  }

  return {
    async save(name, record) {
      const key = await recordKey()
      const iv = globalThis.crypto.getRandomValues(new Uint8Array(12))
      const plain = encoder.encode(JSON.stringify(record))
      const data = await subtle().encrypt(
        { name: 'AES-GCM', iv, additionalData: encoder.encode(name) },
        key,
        plain,
      )
      await records.put(name, { iv, data })
    },
    async read<T>(name: string) {
      try {
        const sealed = await records.get(name)
        if (!sealed) return null
        const key = await keys.get(KEY_ID)
        if (!key) return null
        const { iv, data } = sealed
        const plain = await subtle().decrypt(
          { name: 'AES-GCM', iv, additionalData: encoder.encode(name) },
          key,
          data,
        )
        return JSON.parse(new TextDecoder().decode(plain)) as T
      } catch {
        return null
      }
    },
  }
}

export const credentialService = serviceSlot<CredentialStore>(() => webCredentialStore())

export const saveCredential = (name: string, record: unknown): Promise<void> =>
  credentialService.get().save(name, record)

export const readCredential = <T = unknown>(name: string): Promise<T | null> =>
  credentialService.get().read<T>(name)
