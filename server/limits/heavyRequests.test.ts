/*
 * Tests the gate on heavy requests at two levels. The first suite drives two gates over one
 * in-memory database with a hand-set clock, to show that they share a user's count. The second
 * sends a real request through a test server on a database file and watches that file for commits.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { afterAll, describe, expect, it } from 'vitest'
import { openScratchDatabase } from '../db/open'
import { demoToken } from '../testing/demoUsers'
import { routeSamples } from '../testing/routeSamples'
import { testServer } from '../testing/testServer'
import { heavyRequestGate } from './heavyRequests'
describe('heavyRequestGate', () => {
  // Both gates read this object on each call, so moving `now` ages the rows of both at once.
  const clock = { now: 1_000_000 }
  const db = openScratchDatabase(':memory:')
  const gate = heavyRequestGate(db, { perUser: 2, staleMs: 30_000, now: () => clock.now })
  // A second gate on the same database stands for another worker process.
  const otherWorker = heavyRequestGate(db, { perUser: 2, staleMs: 30_000, now: () => clock.now })

  it('gives each user its share across workers, and its share back once a request is released or stale', () => {
    const first = gate.acquire(1)
    expect(otherWorker.acquire(1)).not.toBeNull()
    // User 1 now holds two rows, one from each gate, which is the full share of 2; user 2 is
    // counted apart.
    expect(gate.acquire(1)).toBeNull()
    expect(otherWorker.acquire(2)).not.toBeNull()
    gate.release(first!)
    expect(otherWorker.acquire(1)).not.toBeNull()
    expect(gate.acquire(1)).toBeNull()
    // The remaining rows started at 1,000,000. At 1,030,000 the purge removes rows with started_at
    // <= 1,000,000, so a row exactly staleMs old is already gone.
    clock.now += 30_000
    expect(gate.acquire(1)).not.toBeNull()
  })
})

describe('a heavy request on a database file', () => {
  const dir = mkdtempSync(join(tmpdir(), 'vantrel-heavy-'))
  afterAll(() => rmSync(dir, { recursive: true, force: true }))

  it('commits nothing to the main database, whose every commit waits for the disk', async () => {
    const databasePath = join(dir, 'vantrel.db')
    const app = testServer({ databasePath })
    await app.ready()
    const sample = (await routeSamples(app)).find((route) => route.route.endsWith('/dev/invHisData'))!
    const watcher = new Database(databasePath, { readonly: true })
    // SQLite's data_version changes on a connection only when another connection commits, so the
    // count must be read through this one separate, open connection.
    const commits = () => watcher.pragma('data_version', { simple: true })
    const token = demoToken(app, 'admin')
    const before = commits()
    const answer = await app.inject(sample.request(token))
    // A request refused early would also leave the file unchanged, so the answer's code is checked
    // first.
    expect(answer.json().code).toBe(800)
    expect(commits()).toBe(before)
    watcher.close()
    await app.close()
  })
})
