/** A replaceable service: the web implementation unless a test or a native shell installs another. */
export interface ServiceSlot<T> {
  get(): T
  use(impl: T): void
  reset(): void
}

export function serviceSlot<T>(createDefault: () => T): ServiceSlot<T> {
  let current: T | undefined
  return {
    get: () => (current ??= createDefault()),
    use: (impl) => {
      current = impl
    },
    reset: () => {
      current = undefined
    },
  }
}
