/*
 * Gives each station that still has its devices a set of inverters derived from the station's row.
 * Capacity bounds the count, capacity and count together set the rated power, and the rating sets
 * the range of DC inputs and the model suffix. All draws share one random source, so adding or
 * reordering a draw changes what later inverters receive.
 */
import { isoDate, parseIsoDate } from '../../fleet/calendar'
import type { Random } from '../random'
import type { Seeder } from '../seeder'
import { faultDay } from './outages'

/** Rated powers on the market, kW. */
const ratings = [
  3, 5, 6, 8, 10, 12, 15, 17, 20, 25, 30, 36, 40, 50, 60, 80, 100, 110, 136, 150, 175, 196, 225, 250, 320,
]

const FAULT = '3'

/** Inverter status code of each inverter of a station, by the station's status code. */
function inverterStatuses(stationStatus: string, count: number, random: Random): string[] {
  const all = (code: string) => Array.from({ length: count }, () => code)
  switch (stationStatus) {
    case '4':
      return all('1')
    case '2':
      return all('2')
    case '5':
    case '1': {
      const codes = all('0')
      // One inverter, picked at random, carries the station's trouble: the fault code for station
      // status 5, code 4 for station status 1. The others stay at 0.
      codes[random.int(0, count - 1)] = stationStatus === '5' ? FAULT : '4'
      return codes
    }
    default:
      return all('0')
  }
}

function inverterCount(capacityKw: number, random: Random): number {
  // The upper bounds are inclusive: 40 kW gives one or two inverters, anything just above it two
  // or three.
  if (capacityKw <= 15) return 1
  if (capacityKw <= 40) return random.int(1, 2)
  if (capacityKw <= 150) return random.int(2, 3)
  return random.int(3, 4)
}

function dcInputs(ratedKw: number, random: Random): number {
  // Even the smallest rating has two inputs, so the dead-string seeder, which requires more than
  // one, can draw for any size.
  if (ratedKw <= 6) return 2
  if (ratedKw <= 12) return random.int(2, 3)
  if (ratedKw <= 30) return random.int(3, 4)
  if (ratedKw <= 60) return random.int(4, 6)
  return random.int(6, 8)
}

/** One to four inverters per station, sized to its capacity; a station whose devices were unbound has none. */
export const invertersSeeder: Seeder = {
  name: 'inverters',
  run({ db, random }) {
    const stations = db
      .prepare<
        [],
        { station_id: number; status_code: string; capacity_kw: number; grid_date: string | null }
      >(
        "SELECT station_id, status_code, capacity_kw, grid_date FROM stations WHERE status_code <> '99' ORDER BY station_id",
      )
      .all()
    const insert = db.prepare(
      `INSERT INTO inverters (station_id, name, serial_no, model, rated_kw, dc_inputs, collector_no, status_code,
         fault_since)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    let sequence = 0
    for (const station of stations) {
      const count = inverterCount(station.capacity_kw, random)
      // Capacity may exceed the combined rating by up to 15 %: 100 kW on two inverters needs 43.5
      // kW each, which selects the 50 kW rating.
      const needed = station.capacity_kw / (count * 1.15)
      // The search depends on the ratings being in ascending order; a need above 320 kW falls back
      // to the largest.
      const rated = ratings.find((kw) => kw >= needed) ?? ratings[ratings.length - 1]
      const statuses = inverterStatuses(station.status_code, count, random)
      // Without a grid date there is no day to draw a fault from, so fault_since stays null even
      // for a faulted inverter.
      const gridDay = station.grid_date === null ? null : parseIsoDate(station.grid_date)
      for (let i = 0; i < count; i++) {
        // The sequence runs on across stations, which keeps serial and collector numbers distinct
        // whatever their random digits are.
        sequence++
        const serial = String(sequence).padStart(7, '0')
        insert.run(
          station.station_id,
          `${i + 1}#逆变器`,
          `VT${random.int(19, 26)}${serial}${random.int(10, 99)}`,
          `VT${rated}K-${rated <= 12 ? 'S' : 'T'}L`,
          rated,
          dcInputs(rated, random),
          `C${random.int(1000, 9999)}${serial}`,
          statuses[i],
          statuses[i] === FAULT && gridDay !== null ? isoDate(faultDay(random, gridDay)) : null,
        )
      }
    }
  },
}
