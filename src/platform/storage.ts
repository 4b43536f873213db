/*
 * Stores values as JSON text in whichever backend the slot holds. Reads and writes ask the slot
 * anew on each call, so a backend installed with `use` takes effect at once.
 */
import { serviceSlot } from './slot'

/** The persistent key-value store underneath: `localStorage` on the web. */
export interface StorageBackend {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
}

export const storageService = serviceSlot<StorageBackend>(() => window.localStorage)

/** Reads a key; a key never set, removed or unreadable reads as "". */
export function getStorage<T = unknown>(key: string): T | '' {
  const raw = storageService.get().getItem(key)
  // A stored empty string also reads as "", so callers cannot tell it from a missing key.
  if (raw === null) return ''
  try {
    return JSON.parse(raw) as T
  } catch {
    return ''
  }
}

export function setStorage(key: string, value: unknown): void {
  storageService.get().setItem(key, JSON.stringify(value))
}

export function removeStorage(key: string): void {
  storageService.get().removeItem(key)
}

export function memoryStorage(
  initial: Record<string, unknown> = {},
): StorageBackend & { dump(): Record<string, unknown> } {
  // Initial values are serialised just as `setStorage` does it, so `getStorage` can parse them;
  // `dump` parses them back for comparison.
  const items = new Map(Object.entries(initial).map(([k, v]) => [k, JSON.stringify(v)]))
  return {
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => void items.set(key, value),
    removeItem: (key) => void items.delete(key),
    dump: () => Object.fromEntries([...items].map(([k, v]) => [k, JSON.parse(v)])),
  }
}
