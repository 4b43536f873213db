import { describe, expect, it } from 'vitest'
import { openDatabase } from '../db/open'
import { dayOf } from '../fleet/calendar'
import { runSeed } from '../seed/seed'
import { fixedStates } from '../testing/fixedStates'
import { TEST_PASSWORD_COST } from '../testing/testServer'
import { performanceStore } from './performanceStore'

const db = openDatabase(':memory:')
runSeed(db, { size: 40, passwordCost: TEST_PASSWORD_COST })
const store = performanceStore(db, fixedStates([]))
const at = { day: dayOf(2026, 6, 20), hour: 9 }
const someInverter = () => db.prepare<[], number>('SELECT min(inverter_id) FROM inverters').pluck().get()!

describe('the performance windows', () => {
  it.each([
    [
      'a live status change',
      false,
      () => db.exec("UPDATE stations SET status_code = '1' WHERE station_id = 1"),
    ],
    [
      'a station falling silent',
      true,
      () => db.exec("UPDATE stations SET last_contact = '2026-06-01' WHERE station_id = 1"),
    ],
    [
      'a standing fault',
      true,
      () =>
        db
          .prepare("UPDATE inverters SET fault_since = '2026-06-02' WHERE inverter_id = ?")
          .run(someInverter()),
    ],
    [
      'a dead string',
      true,
      () =>
        db
          .prepare("UPDATE inverters SET dead_inputs = 1, dead_since = '2026-06-03' WHERE inverter_id = ?")
          .run(someInverter()),
    ],
    [
      'a new station',
      true,
      () =>
        db.exec(`INSERT INTO stations (plant_no, plant_sn, name, status_code, plant_type, capacity_kw,
         module_count, performance_ratio, company_id, investor_id, owner_name, province_id, city_id, district, town, address,
         latitude, longitude, grid_date)
       SELECT 'PVTEST', 'SNTEST', name, status_code, plant_type, capacity_kw, module_count, performance_ratio, company_id,
         investor_id, owner_name, province_id, city_id, district, town, address, latitude, longitude, grid_date
       FROM stations WHERE station_id = 1`),
    ],
  ])('are rebuilt on the same day after %s: %s', (_, rebuilt, change) => {
    store.refresh(at)
    expect(store.refresh(at)).toBe(false)
    change()
    expect(store.refresh(at)).toBe(rebuilt)
  })
})
