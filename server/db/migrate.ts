/*
 * Brings a SQLite schema up to date from numbered SQL files. readMigrations turns a folder into a
 * sorted list, and runMigrations executes the entries whose version is not yet in
 * schema_migrations. The record is written in the same transaction as the SQL, so a failure undoes
 * both.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type Database from 'better-sqlite3'

export interface Migration {
  version: number
  name: string
  sql: string
}

const defaultDir = fileURLToPath(new URL('./migrations', import.meta.url))
/**
 * Exactly three digits, then lower-case letters, digits or underscores; other files are skipped
 * without a message. "010_add_column.sql" gives version 10 and the name add_column.
 */
const fileName = /^(\d{3})_([a-z0-9_]+)\.sql$/

/** Reads `NNN_name.sql` files in version order; two files with one version are a mistake worth stopping for. */
export function readMigrations(dir: string = defaultDir): Migration[] {
  const migrations = readdirSync(dir)
    .map((file) => ({ file, match: fileName.exec(file) }))
    .filter(({ match }) => match !== null)
    .map(({ file, match }) => ({
      version: Number(match![1]),
      name: match![2],
      sql: readFileSync(join(dir, file), 'utf8'),
    }))
    .sort((a, b) => a.version - b.version)
  // Relies on the sort above: equal versions are neighbours, so comparing each entry with the one
  // before it finds them.
  migrations.forEach((migration, i) => {
    if (i > 0 && migrations[i - 1].version === migration.version)
      throw new Error(`Two migrations share version ${migration.version}`)
  })
  return migrations
}

/** Applies, each in its own transaction, the migrations not yet recorded in `schema_migrations`. */
export function runMigrations(db: Database.Database, dir?: string): number[] {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    version INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    applied_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
  )`)
  const applied = new Set(
    db
      .prepare('SELECT version FROM schema_migrations')
      .pluck()
      .all()
      .map((version) => Number(version)),
  )
  const record = db.prepare('INSERT INTO schema_migrations (version, name) VALUES (?, ?)')
  const newlyApplied: number[] = []
  // The folder is read and checked in full before the first migration runs, so a duplicate version
  // stops the run with nothing applied. An undefined dir selects the default folder.
  for (const migration of readMigrations(dir)) {
    if (applied.has(migration.version)) continue
    // The SQL must not begin a transaction of its own, because SQLite refuses BEGIN inside one.
    db.transaction(() => {
      db.exec(migration.sql)
      record.run(migration.version, migration.name)
    })()
    newlyApplied.push(migration.version)
  }
  return newlyApplied
}
