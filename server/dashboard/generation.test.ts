/*
 * Checks the running totals of `fleetGeneration`, which work on cells of stations, against a slow
 * sum over single stations. Each scope comes with a predicate that picks the same stations, and
 * both sides are compared at a set of instants and days. The database is seeded once in memory and
 * only read afterwards.
 */
import { describe, expect, it } from 'vitest'
import { openDatabase } from '../db/open'
import { dayOf, endOf, parseIsoDate, type Instant } from '../fleet/calendar'
import type { FleetScope } from '../fleet/scope'
import { stationEnergyThrough } from '../fleet/stationEnergy'
import { planSeries } from '../fleet/yieldSeries'
import { runSeed } from '../seed/seed'
import { cutsOf, lostOf, parseCuts, parseLost } from '../stations/stationLookup'
import { fleetGeneration } from './generation'

const db = openDatabase(':memory:')
// Has to come before the first query: the station rows are read just below, and `generation` keeps
// the cells from its first read.
runSeed(db, { size: 150 })
const generation = fleetGeneration(db)
const plan = planSeries(db)

interface StationRow {
  company_id: number
  province_id: string
  city_id: string
  capacity_kw: number
  performance_ratio: number
  grid_date: string | null
  cuts: string
  lost: string
}
const stations = db
  .prepare<[], StationRow>(
    `SELECT company_id, province_id, city_id, capacity_kw, performance_ratio, grid_date,
       ${cutsOf('s.station_id')} AS cuts, ${lostOf('s.station_id')} AS lost FROM stations s`,
  )
  .all()
const allCompanies = db.prepare<[], number>('SELECT company_id FROM companies').pluck().all()

// The same totals the slow way: station by station, straight from the model.
function stationEnergy(station: StationRow, at: Instant): number {
  // Output is capacity times performance ratio; a station without a grid date is passed on with a
  // null grid day.
  return stationEnergyThrough(
    {
      cityId: station.city_id,
      outputKw: station.capacity_kw * station.performance_ratio,
      gridDay: station.grid_date === null ? null : parseIsoDate(station.grid_date),
      cuts: parseCuts(station.cuts),
      lost: parseLost(station.lost),
    },
    at,
  )
}
function stationPlan(station: StationRow, day: number): number {
  const grid = station.grid_date === null ? null : parseIsoDate(station.grid_date)!
  if (grid === null || day < grid) return 0
  // Subtracting the total through `grid - 1` keeps the connection day itself in the plan: on that
  // day the result is exactly one day's plan.
  return (
    station.capacity_kw *
    (plan.through(station.province_id, day) - plan.through(station.province_id, grid - 1))
  )
}

/**
 * The first station that has a grid date. The narrower scopes are built around it, so they hold at
 * least one connected station.
 */
const busiest = stations.find((s) => s.grid_date !== null)!
/**
 * Scope and predicate have to describe the same stations; a change to one needs the same change in
 * the other.
 */
const scopes: [string, FleetScope, (s: StationRow) => boolean][] = [
  ['the whole fleet', { companyIds: allCompanies, provinceIds: null, cityIds: null }, () => true],
  [
    'one company in one city',
    { companyIds: [busiest.company_id], provinceIds: null, cityIds: [busiest.city_id] },
    (s) => s.company_id === busiest.company_id && s.city_id === busiest.city_id,
  ],
  [
    'a province',
    { companyIds: allCompanies, provinceIds: [busiest.province_id], cityIds: null },
    (s) => s.province_id === busiest.province_id,
  ],
]

const gridDay = parseIsoDate(busiest.grid_date!)!
/**
 * Deliberately out of order, as totals come back in the order asked. The points include a leap
 * day, a half hour (9.5 is 09:30) and both sides of a grid connection. The end of 2026 stays last,
 * because the test reads the final entry as a positive total.
 */
const instants: Instant[] = [
  endOf(dayOf(2018, 12, 31)),
  { day: dayOf(2022, 7, 1), hour: 9.5 },
  endOf(dayOf(2024, 2, 29)),
  { day: gridDay, hour: 12 },
  endOf(gridDay - 1),
  endOf(dayOf(2026, 12, 31)),
]

describe('fleetGeneration', () => {
  it.each(scopes)('adds up to the sum over the stations of %s', (_name, scope, holds) => {
    const members = stations.filter(holds)
    const energy = generation.energyAt(scope, instants)
    // Guards against a comparison that holds only because both sides are 0.
    expect(energy.at(-1)).toBeGreaterThan(0)
    instants.forEach((at, i) => {
      const expected = members.reduce((sum, station) => sum + stationEnergy(station, at), 0)
      // Three digits means within 0.0005 kWh, which leaves room for floating-point sums taken in a
      // different order.
      expect(energy[i]).toBeCloseTo(expected, 3)
    })
    const days = instants.map((at) => at.day)
    const planned = generation.planAt(scope, days)
    days.forEach((day, i) => {
      expect(planned[i]).toBeCloseTo(
        members.reduce((sum, station) => sum + stationPlan(station, day), 0),
        3,
      )
    })
  })

  it('gives zeros, no stations and no first day for a scope without companies', () => {
    const empty: FleetScope = { companyIds: [], provinceIds: null, cityIds: null }
    // One zero per instant, not an empty list, so callers can still take differences.
    expect(generation.energyAt(empty, instants)).toEqual(instants.map(() => 0))
    expect(generation.hasStations(empty)).toBe(false)
    expect(generation.firstGridDay(empty)).toBeNull()
  })

  it('finds the first grid connection of a scope', () => {
    const [, scope, holds] = scopes[1]
    // Stations without a grid date are left out before parsing, since a null among the days would
    // upset the minimum.
    const first = Math.min(
      ...stations.filter((s) => holds(s) && s.grid_date).map((s) => parseIsoDate(s.grid_date!)!),
    )
    expect(generation.firstGridDay(scope)).toBe(first)
    expect(generation.hasStations(scope)).toBe(true)
  })
})
