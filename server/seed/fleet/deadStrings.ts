import { isoDate, parseIsoDate } from '../../fleet/calendar'
import type { Seeder } from '../seeder'
import { deadStringDay } from './outages'

/**
 * Share of the producing stations that lose one string for good (a blown fuse, a chewed cable) over the
 * five years their days are drawn from: 3 % a year.
 */
const DEAD_STRING_SHARE = 0.15

/** A few stations lose one DC input of one inverter from some day on, and keep producing the rest. */
export const deadStringsSeeder: Seeder = {
  name: 'dead-strings',
  run({ db, random }) {
    const inverters = db
      .prepare<[], { inverter_id: number; station_id: number; grid_date: string }>(
        `SELECT i.inverter_id, i.station_id, s.grid_date FROM inverters i JOIN stations s USING (station_id)
         WHERE s.grid_date IS NOT NULL AND i.dc_inputs > 1 AND i.fault_since IS NULL
         ORDER BY i.station_id, i.inverter_id`,
      )
      .all()
    const kill = db.prepare('UPDATE inverters SET dead_inputs = 1, dead_since = ? WHERE inverter_id = ?')
    let last = -1
    for (const inverter of inverters) {
      // One string at most per station: the first inverter that qualifies is the one drawn for.
      if (inverter.station_id === last) continue
      last = inverter.station_id
      if (!random.chance(DEAD_STRING_SHARE)) continue
      kill.run(isoDate(deadStringDay(random, parseIsoDate(inverter.grid_date)!)), inverter.inverter_id)
    }
  },
}
