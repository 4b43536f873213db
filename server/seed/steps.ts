import { companiesSeeder, investorsSeeder } from './companies'
import { regionsSeeder } from './regions'
import type { Seeder } from './seeder'
import { menusSeeder, usersSeeder } from './users'

/** The seeder steps in the order they run; append new steps at the end. */
export const seedSteps: readonly Seeder[] = [
  regionsSeeder,
  companiesSeeder,
  investorsSeeder,
  menusSeeder,
  usersSeeder,
]
