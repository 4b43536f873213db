/*
 * Runs the web credential store with real Web Crypto over tables held in memory. Because the tests
 * keep hold of the tables, they can look at what is stored, damage it or share it between two
 * stores. They cover the round trip, what the tables reveal, and the two ways of failing: an
 * unreadable record gives null, while a save that cannot keep its key rejects.
 */
import { describe, expect, it } from 'vitest'
import { type KeyValueTable, type SealedRecord, webCredentialStore } from './credentials'

/**
 * Exposes the Map behind the table, so a test can change entries without going through the store.
 */
function mapTable<T>(): KeyValueTable<T> & { items: Map<string, T> } {
  const items = new Map<string, T>()
  return {
    items,
    get: async (key) => items.get(key),
    put: async (key, value) => void items.set(key, value),
  }
}

function setup() {
  const keys = mapTable<CryptoKey>()
  const records = mapTable<SealedRecord>()
  return { keys, records, store: webCredentialStore(keys, records) }
}

const account = { userPhone: '13800000000', userPwd: 'Secret#Pass1' }

describe('web credential store', () => {
  it('reads back what was saved, also through a later store over the same tables', async () => {
    const { keys, records, store } = setup()
    await store.save('account', account)
    expect(await store.read('account')).toEqual(account)
    // A new store has no key in memory, so this read works only if the key was kept in the table.
    expect(await webCredentialStore(keys, records).read('account')).toEqual(account)
  })

  it('keeps neither the password in the stored bytes nor an extractable key', async () => {
    const { keys, records, store } = setup()
    await store.save('account', account)
    const sealed = records.items.get('account')!
    // Turns each byte into one character, so a password or phone number stored in the clear would
    // show up as readable text.
    const stored = String.fromCharCode(...sealed.iv, ...new Uint8Array(sealed.data))
    expect(stored).not.toContain(account.userPwd)
    expect(stored).not.toContain(account.userPhone)
    expect(keys.items.get('record-key')!.extractable).toBe(false)
  })

  it('generates one key when saves run side by side', async () => {
    const { keys, store } = setup()
    await Promise.all([store.save('account', account), store.save('other', { a: 1 })])
    expect(keys.items.size).toBe(1)
    // Both keys would go under the same name, the later replacing the earlier. Reading both
    // records back is what proves they were sealed with one key.
    expect(await store.read('account')).toEqual(account)
    expect(await store.read('other')).toEqual({ a: 1 })
  })

  it('replaces a record saved again under the same name', async () => {
    const { store } = setup()
    await store.save('account', account)
    await store.save('account', { ...account, userPwd: 'Changed2' })
    expect(await store.read('account')).toEqual({ ...account, userPwd: 'Changed2' })
  })

  // Each case names the damage done after 'account' has been saved, and the record to read
  // afterwards.
  type Env = ReturnType<typeof setup>
  it.each<[string, (env: Env) => void | Promise<void>, string]>([
    ['nothing was saved under the name', () => undefined, 'missing'],
    [
      'the ciphertext was altered',
      ({ records }) => {
        const sealed = records.items.get('account')!
        // The slice copies the ciphertext before one bit is flipped. AES-GCM authenticates its
        // data, so even that makes decryption fail, and read turns the failure into null.
        const bytes = new Uint8Array(sealed.data.slice(0))
        bytes[0] ^= 1
        records.items.set('account', { iv: sealed.iv, data: bytes.buffer })
      },
      'account',
    ],
    ['the key is gone', ({ keys }) => keys.items.clear(), 'account'],
    [
      'the key was replaced',
      async ({ keys }) => {
        // A valid key of the same kind, so the read gets as far as decryption and fails there.
        const other = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
          'encrypt',
          'decrypt',
        ])
        keys.items.set('record-key', other)
      },
      'account',
    ],
    [
      'the record was moved under another name',
      ({ records }) => void records.items.set('moved', records.items.get('account')!),
      'moved',
    ],
  ])('reads null when %s', async (_, spoil, readName) => {
    const env = setup()
    await env.store.save('account', account)
    await spoil(env)
    expect(await env.store.read(readName)).toBeNull()
  })

  it('fails the save, storing nothing, when no key can be kept', async () => {
    const records = mapTable<SealedRecord>()
    // An undefined key makes the store generate one, and keeping it then fails. The save stops
    // before anything is encrypted, so the record table stays empty.
    const broken: KeyValueTable<CryptoKey> = {
      get: async () => undefined,
      put: () => Promise.reject(new Error('storage unavailable')),
    }
    await expect(webCredentialStore(broken, records).save('account', account)).rejects.toThrow('unavailable')
    expect(records.items.size).toBe(0)
  })
})
