/*
 * Checks that two separate routes to a station's daily energy agree: the month points behind the
 * station pages, and the sums behind the performance figures. A seeded in-memory database supplies
 * the station, and one fixed list of episodes feeds both the live fleet and the performance side.
 * The fleet has to be brought past the tested day before the station's row and `liveFrom` are
 * read, or the two sides would describe different states.
 */
import { describe, expect, it } from 'vitest'
import { openDatabase } from '../db/open'
import { dateOf, dayOf, endOf, isoDate } from '../fleet/calendar'
import type { Episode } from '../fleet/deviceState'
import { liveFleet } from '../fleet/liveFleet'
import { runSeed } from '../seed/seed'
import { chinaDayStart } from '../shared/chinaTime'
import { stationLookup, stationOutput } from '../stations/stationLookup'
import { monthPoints } from '../stations/stationFigures'
import { fixedStates } from '../testing/fixedStates'
import { TEST_PASSWORD_COST } from '../testing/testServer'
import { performanceStations } from './performanceStations'
import { liveConditions, periodSums } from './stationPerformance'

const DAY = dayOf(2026, 6, 10)
const HOUR_MS = 3_600_000
/**
 * Hours may run past 24: `at(36)` is noon of the following day.
 */
const at = (hour: number) => chinaDayStart(DAY) + hour * HOUR_MS

describe('a station’s performance energy', () => {
  it('is its day figure on the station pages when a fault and a collector silence overlap', () => {
    const db = openDatabase(':memory:')
    runSeed(db, { size: 120, passwordCost: TEST_PASSWORD_COST })
    // A live station of two live inverters, long connected.
    const { stationId, plantNo, inverterId } = db
      .prepare<[], { stationId: number; plantNo: string; inverterId: number }>(
        `SELECT s.station_id AS stationId, s.plant_no AS plantNo, min(i.inverter_id) AS inverterId
         FROM stations s JOIN inverters i USING (station_id)
         WHERE s.status_code = '0' AND s.grid_date <= '2026-01-01' AND i.status_code = '0' AND i.fault_since IS NULL
         GROUP BY s.station_id HAVING count(*) = 2 ORDER BY s.station_id LIMIT 1`,
      )
      .get()!
    // The collector is silent 10:00–13:00 and one inverter faulted 11:00–14:00: 11:00–13:00 is lost once.
    const episodes: Episode[] = [
      {
        device: { kind: 'collector', id: stationId },
        kind: 'commLost',
        code: 'COMM',
        start: at(10),
        end: at(13),
      },
      {
        device: { kind: 'inverter', id: inverterId },
        kind: 'fault',
        code: 'F-IGBT',
        start: at(11),
        end: at(14),
      },
    ]
    // From 10:00 to 11:00 and from 11:00 to 13:00 the silence takes the whole station; from 13:00
    // to 14:00 the fault takes its inverter's share alone. Adding both losses over 11:00–13:00
    // would take off more than the station makes.
    const states = fixedStates(episodes)
    // Noon of the next day lies beyond both episodes, so their ends are processed too.
    liveFleet(db, states).bringForward(at(24 + 12))

    const { year, month } = dateOf(DAY)
    const row = stationLookup(db).station(
      plantNo,
      new Set(db.prepare<[], number>('SELECT company_id FROM companies').pluck().all()),
    )!
    const points = monthPoints(stationOutput(row), year, month, endOf(DAY + 1))
    const stationDay = points.find(([label]) => label === isoDate(DAY))![1]

    const stations = performanceStations(db)
    const station = stations.one(stationId)!
    // With a null `liveFrom`, `liveConditions` returns no losses at all, so this value must come
    // from the fleet just brought forward.
    const live = liveConditions(station, states, { from: at(0), to: at(24), liveFrom: stations.liveFrom() })
    const sums = periodSums(station, DAY, endOf(DAY), live)!

    // The same day without live losses. Requiring a drop of more than a tenth proves the episodes
    // took effect; otherwise two untouched figures could agree and the test would show nothing.
    const untouched = periodSums(station, DAY, endOf(DAY), { episodes: [], lost: [] })!
    expect(stationDay).toBeLessThan(untouched.actualKwh * 0.9)
    // Two decimals means a difference below 0.005 kWh.
    expect(sums.actualKwh).toBeCloseTo(stationDay, 2)
  })
})
