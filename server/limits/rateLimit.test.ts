/*
 * Runs two limiters over one in-memory database, as two workers would, with a fixed or hand-moved
 * clock, and checks the waiting times take returns as well as its zeros.
 */
import { describe, expect, it } from 'vitest'
import { openDatabase } from '../db/open'
import { rateLimit } from './rateLimit'

describe('rateLimit', () => {
  it('allows the limit per key and window, counted across workers', () => {
    const clock = { now: 5_000_000 }
    const db = openDatabase(':memory:')
    const options = { bucket: 'images', limit: 3, windowMs: 60_000, now: () => clock.now }
    const [one, other] = [rateLimit(db, options), rateLimit(db, options)]
    expect([one.take('a'), other.take('a'), one.take('a')]).toEqual([0, 0, 0])
    clock.now += 20_000
    // The window opened at 5,000,000 with the first use, and 20,000 of its 60,000 ms have passed.
    expect(other.take('a')).toBe(40_000)
    expect(one.take('b')).toBe(0)
    expect(rateLimit(db, { ...options, bucket: 'other' }).take('a')).toBe(0)
    clock.now += 40_000
    // Exactly 60,000 ms after its start the window counts as over, so a new one opens.
    expect(one.take('a')).toBe(0)
  })

  it('gives a use back, in any worker', () => {
    const db = openDatabase(':memory:')
    const options = { bucket: 'answers', limit: 2, windowMs: 60_000, now: () => 1_000 }
    const [one, other] = [rateLimit(db, options), rateLimit(db, options)]
    // The refused third use is not saved: the count stays at 2, and giving one back frees exactly
    // one use.
    expect([one.take('a'), one.take('a'), one.take('a')]).toEqual([0, 0, 60_000])
    other.giveBack('a')
    expect([one.take('a'), other.take('a')]).toEqual([0, 60_000])
  })
})
