import { randomBytes } from 'node:crypto'
import type { Db } from './open'

/**
 * The key of this name kept in the database, made at its first use: every worker process over the file,
 * and every later start, reads the same one. A database in memory keeps it for its own life.
 */
export function serverSecret(db: Db, name: string): string {
  db.prepare('INSERT INTO server_secrets (name, value) VALUES (?, ?) ON CONFLICT (name) DO NOTHING').run(
    name,
    randomBytes(32).toString('base64url'),
  )
  return db.prepare<[string], string>('SELECT value FROM server_secrets WHERE name = ?').pluck().get(name)!
}
