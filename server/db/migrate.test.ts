/*
 * Runs the migration code on SQL files written to a temporary folder, and openDatabase on a real
 * file and in memory. Each test gets a new folder that is removed afterwards, so versions and file
 * names cannot clash between tests. The openDatabase tests pass no migrations folder and so apply
 * the project's own migrations.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { readMigrations, runMigrations } from './migrate'
import { openDatabase } from './open'

let dir: string

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'vantrel-migrate-'))
})
afterEach(() => rmSync(dir, { recursive: true, force: true }))

function writeMigration(name: string, sql: string): void {
  writeFileSync(join(dir, name), sql)
}

describe('runMigrations', () => {
  it('applies the files in version order, skips other files, and records each', () => {
    // 010 alters the table that 002 creates, so it fails unless 002 ran first.
    writeMigration('010_add_column.sql', 'ALTER TABLE things ADD COLUMN colour TEXT;')
    writeMigration('002_things.sql', 'CREATE TABLE things (id INTEGER PRIMARY KEY);')
    writeMigration('README.md', 'not a migration')
    const db = new Database(':memory:')
    // The versions come back as numbers: "002" is 2 and "010" is 10.
    expect(runMigrations(db, dir)).toEqual([2, 10])
    expect(db.prepare('SELECT version, name FROM schema_migrations ORDER BY version').all()).toEqual([
      { version: 2, name: 'things' },
      { version: 10, name: 'add_column' },
    ])
    db.close()
  })

  it('rolls back a failing migration and keeps the ones before it', () => {
    writeMigration('001_ok.sql', 'CREATE TABLE ok (id INTEGER);')
    // The first statement is valid and the second is a syntax error, so the failure comes when
    // `half` has already been created inside the transaction. Its absence below shows the
    // rollback.
    writeMigration('002_broken.sql', 'CREATE TABLE half (id INTEGER); CREATE TABLE nonsense (;')
    const db = new Database(':memory:')
    expect(() => runMigrations(db, dir)).toThrow()
    const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").pluck().all()
    expect(tables).toContain('ok')
    expect(tables).not.toContain('half')
    // Version 2 is not recorded, so a later run would try that file again.
    expect(db.prepare('SELECT version FROM schema_migrations').pluck().all()).toEqual([1])
    db.close()
  })

  it('refuses two files with the same version', () => {
    // The SQL in these files is not executed, since readMigrations only reads and throws on the
    // duplicate. The message says 3 because the version is converted to a number.
    writeMigration('003_a.sql', 'SELECT 1;')
    writeMigration('003_b.sql', 'SELECT 1;')
    expect(() => readMigrations(dir)).toThrow(/version 3/)
  })
})

describe('openDatabase', () => {
  it('migrates a new file once; re-opening applies nothing and keeps the data', () => {
    // The `nested` folder does not exist yet, so openDatabase has to create it before SQLite can
    // create the file.
    const path = join(dir, 'nested', 'vantrel.db')
    const first = openDatabase(path)
    const versions = first.prepare('SELECT version FROM schema_migrations').pluck().all()
    expect(versions.length).toBeGreaterThan(0)
    first.prepare("INSERT INTO investors (name) VALUES ('x')").run()
    // Closed before the second opening, so that what follows is read back from the file through a
    // new connection.
    first.close()

    const again = openDatabase(path)
    expect(again.prepare('SELECT version FROM schema_migrations').pluck().all()).toEqual(versions)
    expect(again.prepare('SELECT count(*) FROM investors').pluck().get()).toBe(1)
    expect(runMigrations(again)).toEqual([])
    expect(again.pragma('journal_mode', { simple: true })).toBe('wal')
    // Unlike the WAL mode, which is stored in the file, foreign_keys and synchronous belong to the
    // connection and must be set again at each opening.
    expect(again.pragma('foreign_keys', { simple: true })).toBe(1)
    // FULL (2): an acknowledged write survives a power cut, not only a crash of the process.
    expect(again.pragma('synchronous', { simple: true })).toBe(2)
    again.close()
  })

  it('enforces foreign keys', () => {
    const db = openDatabase(':memory:')
    expect(() =>
      db.prepare("INSERT INTO companies (name, province_id, city_id) VALUES ('c', 'x', 'y')").run(),
    ).toThrow(/FOREIGN KEY/)
    db.close()
  })
})
