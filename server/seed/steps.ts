import { companiesSeeder, investorsSeeder } from './fleet/companies'
import { deadStringsSeeder } from './fleet/deadStrings'
import { cellStepsSeeder, fleetCellsSeeder } from './fleet/fleetCells'
import { invertersSeeder } from './fleet/inverters'
import { ordersSeeder } from './orders/ordersSeeder'
import { plansSeeder } from './fleet/plans'
import { regionsSeeder } from './fleet/regions'
import type { Seeder } from './seeder'
import { stationsSeeder } from './fleet/stations'
import { menusSeeder, usersSeeder } from './users'
import { workflowSeeder } from './workflow/workflowSeeder'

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
  deadStringsSeeder,
  cellStepsSeeder,
]
