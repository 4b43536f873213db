import { DEFAULT_PASSWORD_COST, type PasswordCost } from '../auth/password'
import type { Db } from '../db/open'
import { Random } from './random'
import type { Seeder } from './seeder'
import { seedSteps } from './steps'

/** The fleet seed: the same seed and size give the same fleet on every machine. */
export const FLEET_SEED = 20260101

export interface SeedOptions {
  size: number
  seed?: number
  steps?: readonly Seeder[]
  passwordCost?: PasswordCost
}

/**
 * Runs, in one transaction, every step not yet recorded in `seed_steps`: all of them on an empty
 * database, only the newly appended ones on a database seeded by an earlier version.
 */
export function runSeed(
  db: Db,
  { size, seed = FLEET_SEED, steps = seedSteps, passwordCost = DEFAULT_PASSWORD_COST }: SeedOptions,
): string[] {
  const done = new Set(db.prepare<[], string>('SELECT name FROM seed_steps').pluck().all())
  const record = db.prepare('INSERT INTO seed_steps (name) VALUES (?)')
  const pending = steps.filter((step) => !done.has(step.name))
  db.transaction(() => {
    for (const step of pending) {
      step.run({ db, random: Random.forLabel(seed, step.name), size, passwordCost })
      record.run(step.name)
    }
  })()
  return pending.map((step) => step.name)
}
