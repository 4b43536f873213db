import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import Database from 'better-sqlite3'
import { runMigrations } from './migrate'

export type Db = Database.Database

const memory = ':memory:'

/** Opens (creating when missing) the database and brings its schema up to date. */
export function openDatabase(path: string, migrationsDir?: string): Db {
  if (path !== memory) mkdirSync(dirname(path), { recursive: true })
  const db = new Database(path)
  // WAL lets readers go on while a request writes; it does not apply to an in-memory database.
  if (path !== memory) db.pragma('journal_mode = WAL')
  // Every commit reaches the disk before it is acknowledged: a decision or a password change that was
  // answered must survive a power cut, which WAL's default NORMAL does not promise.
  db.pragma('synchronous = FULL')
  db.pragma('foreign_keys = ON')
  db.pragma('busy_timeout = 5000')
  runMigrations(db, migrationsDir)
  return db
}

/**
 * A second database beside the main one, for what every worker shares but nothing needs after a crash
 * (requests in flight): its commits never wait for the disk, nor for the main database's writer.
 */
export function openScratchDatabase(mainPath: string): Db {
  const path = mainPath === memory ? memory : `${mainPath}.scratch`
  const db = new Database(path)
  db.pragma('busy_timeout = 5000')
  if (path !== memory) db.pragma('journal_mode = WAL')
  db.pragma('synchronous = OFF')
  return db
}
