/*
 * Drives the queue with promises that the tests settle by hand, so the order in which tasks start
 * can be checked without timers.
 */
import { describe, expect, it } from 'vitest'
import { taskQueue } from './taskQueue'

const deferred = () => {
  // The Promise executor runs synchronously, so both functions are assigned before `deferred`
  // returns; the `!` tells TypeScript so.
  let resolve!: () => void
  let reject!: (error: Error) => void
  const promise = new Promise<void>((ok, fail) => ((resolve = ok), (reject = fail)))
  return { promise, resolve, reject }
}

describe('taskQueue', () => {
  it('runs no more than its size at once, the rest in the order they came', async () => {
    const gate = taskQueue(2)
    const tasks = [deferred(), deferred(), deferred(), deferred()]
    const started: number[] = []
    const runs = tasks.map((task, i) => gate.run(() => (started.push(i), task.promise)))
    await Promise.resolve()
    expect(started).toEqual([0, 1])
    tasks[1].resolve()
    await runs[1]
    // Leaves a microtask turn for the freed waiter to resume and start its task.
    await Promise.resolve()
    expect(started).toEqual([0, 1, 2])
    tasks[0].resolve()
    await runs[0]
    await Promise.resolve()
    expect(started).toEqual([0, 1, 2, 3])
  })

  it('lets the next task run when one fails', async () => {
    const gate = taskQueue(1)
    const failing = deferred()
    const first = gate.run(() => failing.promise)
    const second = gate.run(async () => 'ran')
    failing.reject(new Error('broken'))
    await expect(first).rejects.toThrow('broken')
    await expect(second).resolves.toBe('ran')
  })
})
