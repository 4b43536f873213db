import type { PasswordCost } from '../account/password'
import type { Db } from '../db/open'
import type { Random } from './random'

export interface SeedContext {
  db: Db
  /** This step's own stream, derived from the fleet seed and the step's name. */
  random: Random
  /** Number of stations in the fleet. */
  size: number
  /** scrypt cost of the demo accounts' password hashes; the default cost when absent. */
  passwordCost?: PasswordCost
}

export interface Seeder {
  /** Recorded in `seed_steps` once applied; never rename a step that has shipped. */
  name: string
  run(context: SeedContext): void
}
