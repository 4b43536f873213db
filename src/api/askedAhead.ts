// An answer asked for ahead is dropped when nobody takes it within this time: it would be stale.
export const AHEAD_LIFETIME_MS = 10_000

export interface AheadOperation<F, A> {
  (fields: F): Promise<A>
  /** Asks now for the answer that a later call with the same fields takes instead of asking again. */
  ahead(fields: F): void
}

/**
 * Lets a request be sent before the screen that shows its answer exists (while an animation or a
 * planned wait runs): the first later call with identical fields takes that answer, once; any other
 * call asks the back-end as usual.
 */
export function askableAhead<F, A>(operation: (fields: F) => Promise<A>): AheadOperation<F, A> {
  const waiting = new Map<string, Promise<A>>()
  const call = (fields: F): Promise<A> => {
    const key = JSON.stringify(fields)
    const early = waiting.get(key)
    if (!early) return operation(fields)
    waiting.delete(key)
    return early
  }
  const ahead = (fields: F): void => {
    const key = JSON.stringify(fields)
    if (waiting.has(key)) return
    const early = operation(fields)
    // A failure is for the call that takes it; one left untaken is nobody's concern.
    early.catch(() => undefined)
    waiting.set(key, early)
    setTimeout(() => {
      if (waiting.get(key) === early) waiting.delete(key)
    }, AHEAD_LIFETIME_MS)
  }
  return Object.assign(call, { ahead })
}
