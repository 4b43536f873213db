import { cellSteps, type CapacityAddition } from './cellSteps'
import { endOf } from '../../fleet/calendar'
import { planSeries, yieldThrough } from '../../fleet/yieldSeries'
import type { Seeder } from '../seeder'

interface AdditionRow {
  cell_id: number
  city_id: string
  province_id: string
  day: number
  capacity: number
  output: number
}

/**
 * Groups the stations by company and city, counts each group's stations per status, and records how its
 * connected capacity and its output changed. Derived from the stations and inverters: a change to a
 * station's status, capacity, grid date, last contact or an inverter's fault must rebuild its cell's rows.
 */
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
    // Grid connections add output and capacity; cuts take output away from their day on (the plan stays).
    const rows = db
      .prepare<[], AdditionRow>(
        `SELECT cell_id, city_id, province_id, day, total(capacity) AS capacity, total(output) AS output FROM (
           SELECT c.cell_id, c.city_id, c.province_id, unixepoch(s.grid_date) / 86400 AS day,
             s.capacity_kw AS capacity, s.capacity_kw * s.performance_ratio AS output
           FROM stations s JOIN fleet_cells c ON c.company_id = s.company_id AND c.city_id = s.city_id
           WHERE s.grid_date IS NOT NULL
           UNION ALL
           SELECT c.cell_id, c.city_id, c.province_id, max(x.from_day, unixepoch(s.grid_date) / 86400),
             0, -s.capacity_kw * s.performance_ratio * x.share
           FROM station_cuts x JOIN stations s USING (station_id)
             JOIN fleet_cells c ON c.company_id = s.company_id AND c.city_id = s.city_id
           WHERE s.grid_date IS NOT NULL
         )
         GROUP BY cell_id, day ORDER BY cell_id, day`,
      )
      .all()
    const plan = planSeries(db)
    const insert = db.prepare(
      `INSERT INTO fleet_steps (cell_id, from_day, capacity_kw, output_kw, energy_offset, plan_offset)
       VALUES (?, ?, ?, ?, ?, ?)`,
    )
    const cells = new Map<number, { city: string; province: string; additions: CapacityAddition[] }>()
    for (const row of rows) {
      const cell = cells.get(row.cell_id) ?? { city: row.city_id, province: row.province_id, additions: [] }
      cell.additions.push({ day: row.day, capacityKw: row.capacity, outputKw: row.output })
      cells.set(row.cell_id, cell)
    }
    for (const [cellId, { city, province, additions }] of cells) {
      const steps = cellSteps(
        additions,
        (day) => yieldThrough(city, endOf(day)),
        (day) => plan.through(province, day),
      )
      for (const step of steps)
        insert.run(cellId, step.fromDay, step.capacityKw, step.outputKw, step.energyOffset, step.planOffset)
    }
  },
}
