import { companiesSeeder, investorsSeeder } from './companies'
import { fleetCellsSeeder } from './fleetCells'
import { invertersSeeder } from './inverters'
import { ordersSeeder } from './orders'
import { plansSeeder } from './plans'
import { regionsSeeder } from './regions'
import type { Seeder } from './seeder'
import { stationsSeeder } from './stations'
import { menusSeeder, usersSeeder } from './users'
import { workflowSeeder } from './workflow'

/** The seeder steps in the order they run; append new steps at the end. */
export const seedSteps: readonly Seeder[] = [
  regionsSeeder,
  companiesSeeder,
  investorsSeeder,
  menusSeeder,
  usersSeeder,
  plansSeeder,
  stationsSeeder,
  invertersSeeder,
  fleetCellsSeeder,
  workflowSeeder,
  ordersSeeder,
]
