import { DEFAULT_PASSWORD_COST, type PasswordCost } from '../account/password'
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
  /** Told after each step, since a large first seed takes a while. */
  onStep?: (step: SeedStepDone) => void
}

export interface SeedStepDone {
  name: string
  /** Rows the step wrote. */
  rows: number
  seconds: number
}

/**
 * Runs, in one transaction, every step not yet recorded in `seed_steps`: all of them on an empty
 * database, only the newly appended ones on a database seeded by an earlier version.
 */
export function runSeed(
  db: Db,
  { size, seed = FLEET_SEED, steps = seedSteps, passwordCost = DEFAULT_PASSWORD_COST, onStep }: SeedOptions,
): string[] {
  const done = new Set(db.prepare<[], string>('SELECT name FROM seed_steps').pluck().all())
  const record = db.prepare('INSERT INTO seed_steps (name) VALUES (?)')
  const written = db.prepare<[], number>('SELECT total_changes()').pluck()
  const pending = steps.filter((step) => !done.has(step.name))
  db.transaction(() => {
    for (const step of pending) {
      const start = performance.now()
      const before = written.get()!
      step.run({ db, random: Random.forLabel(seed, step.name), size, passwordCost })
      const rows = written.get()! - before
      record.run(step.name)
      onStep?.({ name: step.name, rows, seconds: (performance.now() - start) / 1000 })
    }
  })()
  return pending.map((step) => step.name)
}

export function seedStepLine({ name, rows, seconds }: SeedStepDone): string {
  return `seeded ${name}: ${rows.toLocaleString('en')} rows in ${seconds.toFixed(1)} s`
}
