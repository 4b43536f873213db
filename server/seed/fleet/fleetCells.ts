import { cellSteps, type CapacityAddition } from './cellSteps'
import { endOf } from '../../fleet/calendar'
import { agedCoefficients } from '../../fleet/stationEnergy'
import { dayWeightedYieldThrough, planSeries, yieldThrough } from '../../fleet/yieldSeries'
import type { Seeder } from '../seeder'

interface ChangeRow {
  cell_id: number
  city_id: string
  province_id: string
  day: number
  grid_day: number
  capacity: number
  output: number
}

/** Groups the stations by company and city and counts each group's stations per status. */
export const fleetCellsSeeder: Seeder = {
  name: 'fleet-cells',
  run({ db }) {
    db.exec(
      `INSERT INTO fleet_cells (company_id, province_id, city_id)
       SELECT company_id, province_id, city_id FROM stations GROUP BY company_id, city_id ORDER BY company_id, city_id;
       INSERT INTO fleet_cell_statuses (cell_id, status_code, station_count, capacity_kw)
       SELECT c.cell_id, s.status_code, count(*), total(s.capacity_kw)
       FROM stations s JOIN fleet_cells c ON c.company_id = s.company_id AND c.city_id = s.city_id
       GROUP BY c.cell_id, s.status_code;`,
    )
  },
}

/**
 * Records how each cell's connected capacity and its output changed, in place of any steps an earlier
 * model wrote. Derived from the stations and inverters: a change to a station's capacity, grid date, last
 * contact or an inverter's fault or dead string must rebuild its cell's rows.
 */
export const cellStepsSeeder: Seeder = {
  name: 'cell-steps-aged',
  run({ db }) {
    // Grid connections add output and capacity; cuts take output away from their day on (the plan stays).
    // Either ages from the station's grid connection.
    const rows = db
      .prepare<[], ChangeRow>(
        `SELECT c.cell_id, c.city_id, c.province_id, x.day, x.grid_day, x.capacity, x.output FROM (
           SELECT s.station_id, s.company_id, s.city_id, unixepoch(s.grid_date) / 86400 AS day,
             unixepoch(s.grid_date) / 86400 AS grid_day,
             s.capacity_kw AS capacity, s.capacity_kw * s.performance_ratio AS output
           FROM stations s WHERE s.grid_date IS NOT NULL
           UNION ALL
           SELECT s.station_id, s.company_id, s.city_id,
             max(x.from_day, unixepoch(s.grid_date) / 86400), unixepoch(s.grid_date) / 86400,
             0, -s.capacity_kw * s.performance_ratio * x.share
           FROM station_cuts x JOIN stations s USING (station_id)
           WHERE s.grid_date IS NOT NULL
         ) x JOIN fleet_cells c ON c.company_id = x.company_id AND c.city_id = x.city_id
         ORDER BY c.cell_id, x.day, x.station_id`,
      )
      .all()
    const plan = planSeries(db)
    db.exec('DELETE FROM fleet_steps')
    const insert = db.prepare(
      `INSERT INTO fleet_steps (cell_id, from_day, capacity_kw, output_kw, aged_kw, energy_offset, plan_offset)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    )
    const cells = new Map<number, { city: string; province: string; additions: CapacityAddition[] }>()
    for (const row of rows) {
      let cell = cells.get(row.cell_id)
      if (!cell)
        cells.set(row.cell_id, (cell = { city: row.city_id, province: row.province_id, additions: [] }))
      const { perYield, perDayWeighted } = agedCoefficients(row.output, row.grid_day)
      const last = cell.additions[cell.additions.length - 1]
      if (last?.day === row.day) {
        last.capacityKw += row.capacity
        last.perYield += perYield
        last.perDayWeighted += perDayWeighted
      } else cell.additions.push({ day: row.day, capacityKw: row.capacity, perYield, perDayWeighted })
    }
    for (const [cellId, { city, province, additions }] of cells) {
      const yields = {
        yield: (day: number) => yieldThrough(city, endOf(day)),
        dayWeighted: (day: number) => dayWeightedYieldThrough(city, endOf(day)),
      }
      for (const step of cellSteps(additions, yields, (day) => plan.through(province, day)))
        insert.run(
          cellId,
          step.fromDay,
          step.capacityKw,
          step.outputKw,
          step.agedKw,
          step.energyOffset,
          step.planOffset,
        )
    }
  },
}
