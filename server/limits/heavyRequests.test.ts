import { describe, expect, it } from 'vitest'
import { openDatabase } from '../db/open'
import { heavyRequestGate } from './heavyRequests'

describe('heavyRequestGate', () => {
  const clock = { now: 1_000_000 }
  const db = openDatabase(':memory:')
  const gate = heavyRequestGate(db, { perUser: 2, staleMs: 30_000, now: () => clock.now })
  // A second gate on the same database stands for another worker process.
  const otherWorker = heavyRequestGate(db, { perUser: 2, staleMs: 30_000, now: () => clock.now })

  it('gives each user its share across workers, and its share back once a request is released or stale', () => {
    const first = gate.acquire(1)
    expect(otherWorker.acquire(1)).not.toBeNull()
    expect(gate.acquire(1)).toBeNull()
    expect(otherWorker.acquire(2)).not.toBeNull()
    gate.release(first!)
    expect(otherWorker.acquire(1)).not.toBeNull()
    expect(gate.acquire(1)).toBeNull()
    clock.now += 30_000
    expect(gate.acquire(1)).not.toBeNull()
  })
})
