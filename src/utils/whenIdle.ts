/** Runs `task` once the page has nothing else to do, or after `latestMs` when it never turns idle. */
export function whenIdle(task: () => void, latestMs: number): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: latestMs })
  else setTimeout(task, latestMs)
}
