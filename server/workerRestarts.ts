export interface RestartPolicy {
  /** Wait before the first restart, and again once a worker has lived `healthyAfterMs`. */
  firstDelayMs: number
  /** The wait doubles with each worker that dies young, up to this. */
  maxDelayMs: number
  healthyAfterMs: number
}

export const RESTART_POLICY: RestartPolicy = { firstDelayMs: 250, maxDelayMs: 30_000, healthyAfterMs: 60_000 }

/**
 * Starts workers and restarts those that die, after a wait that grows while they keep dying young, so a
 * worker that cannot start (a broken database file, a port taken) does not fork again and again at once.
 */
export function workerRestarts<W>(fork: () => W, policy: RestartPolicy, now = () => Date.now()) {
  const startedAt = new Map<W, number>()
  const waiting = new Set<ReturnType<typeof setTimeout>>()
  let nextDelay = policy.firstDelayMs

  function start(): W {
    const worker = fork()
    startedAt.set(worker, now())
    return worker
  }

  return {
    start,
    /** Restarts after the worker's death; answers the wait, and hands the new worker to `onStarted`. */
    died(worker: W, onStarted: (worker: W) => void): number {
      const lived = now() - (startedAt.get(worker) ?? now())
      startedAt.delete(worker)
      if (lived >= policy.healthyAfterMs) nextDelay = policy.firstDelayMs
      const delay = nextDelay
      nextDelay = Math.min(policy.maxDelayMs, nextDelay * 2)
      const timer = setTimeout(() => {
        waiting.delete(timer)
        onStarted(start())
      }, delay)
      waiting.add(timer)
      return delay
    },
    /** Cancels the restarts still waiting. */
    stop(): void {
      for (const timer of waiting) clearTimeout(timer)
      waiting.clear()
    },
  }
}
