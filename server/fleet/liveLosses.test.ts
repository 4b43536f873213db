/*
 * Checks that output stopped by a live fault is missing by the same amount from the inverter
 * counters and the station's energy, and that the fleet total still matches its stations. The
 * setup runs as the module loads: it seeds a database, brings it forward to START and searches the
 * same fault process for one morning fault, around which the tests choose their instants. They
 * share that database, whose state moves forward only. Energy is worked out for the instant asked
 * for, so a test can also look back at moments before the point the state has reached.
 */
import { describe, expect, it } from 'vitest'
import { fleetGeneration } from '../dashboard/generation'
import { openDatabase, type Db } from '../db/open'
import { FLEET_SEED, runSeed } from '../seed/seed'
import { readingsAt } from '../stations/inverterReadings'
import { inverterModel } from '../stations/stationRecords'
import { stationLookup, stationOutput, type InverterRow } from '../stations/stationLookup'
import { instantOf } from './calendar'
import type { Device } from './deviceState'
import { simulatedDeviceStates } from './faultProcess'
import { liveFleet } from './liveFleet'
import { stationEnergyThrough } from './stationEnergy'

// Energy follows the live conditions: a stopped inverter gives nothing, and every total still adds up.

const START = Date.parse('2026-06-15T07:00:00+08:00')
const MINUTE = 60_000
const states = simulatedDeviceStates(FLEET_SEED)

/**
 * Both databases of the tests come from here with the same stations and ids, which the last test
 * needs to compare their rows directly.
 */
function seeded(): Db {
  const db = openDatabase(':memory:')
  runSeed(db, { size: 300 })
  return db
}

const db = seeded()
const live = liveFleet(db, states)
live.bringForward(START)
const lookup = stationLookup(db)
const generation = fleetGeneration(db)
const everyCompany = new Set(db.prepare<[], number>('SELECT company_id FROM companies').pluck().all())
const allScope = { companyIds: [...everyCompany], provinceIds: null, cityIds: null }
const plantNos = db.prepare<[], string>('SELECT plant_no FROM stations ORDER BY station_id').pluck().all()

/** A fault of a live inverter of a station with several, starting after START in the morning and over by the afternoon. */
function morningFault() {
  const rows = db
    .prepare<[], { inverter_id: number; plant_no: string }>(
      `SELECT i.inverter_id, s.plant_no FROM inverters i JOIN stations s USING (station_id)
       WHERE s.base_status_code = '0' AND i.base_status_code = '0' AND i.fault_since IS NULL
         AND (SELECT count(*) FROM inverters WHERE station_id = s.station_id) > 1`,
    )
    .all()
  const devices = rows.map((row): Device => ({ kind: 'inverter', id: row.inverter_id }))
  // The window leaves daylight around the fault: one that starts before 11:00 and lasts at most
  // 240 minutes is over before 15:00, so the latest instant probed for output, 30 minutes after
  // the end, falls before 15:30. When nothing matches, loading the module fails at the device
  // lookup below.
  const episode = states.startingIn(devices, START, START + 40 * 1440 * MINUTE).find((found) => {
    const { hour } = instantOf(new Date(found.start))
    const minutes = (found.end - found.start) / MINUTE
    return found.kind === 'fault' && hour >= 8 && hour < 11 && minutes >= 60 && minutes <= 240
  })!
  return { episode, plantNo: rows.find((row) => row.inverter_id === episode.device.id)!.plant_no }
}

const { episode, plantNo } = morningFault()

function stationNow(at: number) {
  const station = lookup.station(plantNo, everyCompany)!
  const inverters = lookup.inverters(station)
  const instant = instantOf(new Date(at))
  // Passing `[]` as `lost` gives the reading the inverter would have had without live losses;
  // leaving it out keeps the model's own. The difference between the two is what the inverter
  // lost.
  const readings = (inverter: InverterRow, lost?: []) => {
    const model = inverterModel(station, inverter)
    return readingsAt({ ...model, output: { ...model.output, lost: lost ?? model.output.lost } }, instant)
  }
  const faulted = inverters.find((inverter) => inverter.inverterId === episode.device.id)!
  return {
    station: stationEnergyThrough(stationOutput(station), instant),
    withoutLoss: stationEnergyThrough({ ...stationOutput(station), lost: [] }, instant),
    inverters: inverters.map((inverter) => readings(inverter)),
    /** What each inverter has lost to the live conditions so far. */
    inverterDrops: inverters.map(
      (inverter) => readings(inverter, []).TotalYield - readings(inverter).TotalYield,
    ),
    faulted: readings(faulted),
    faultedDrop: readings(faulted, []).TotalYield - readings(faulted).TotalYield,
  }
}

/**
 * Adds up the stations one at a time, as a second route to the total that `generation.energyAt`
 * gives.
 */
const fleetSum = (at: number) =>
  plantNos.reduce(
    (sum, no) =>
      sum + stationEnergyThrough(stationOutput(lookup.station(no, everyCompany)!), instantOf(new Date(at))),
    0,
  )

describe('energy under the live conditions', () => {
  // Before, just after the start, in the middle, just before and after the end.
  const instants = [
    episode.start - 30 * MINUTE,
    episode.start + MINUTE,
    (episode.start + episode.end) / 2,
    episode.end - MINUTE,
    episode.end + 30 * MINUTE,
  ]
  // The end is outside the fault: at that instant the inverter counts as running again.
  const during = (at: number) => at >= episode.start && at < episode.end

  it.each(instants.map((at) => [new Date(at).toISOString(), at]))(
    'at %s: the faulted inverter gives nothing while stopped, and the fleet adds up',
    (_text, at) => {
      live.bringForward(at)
      const now = stationNow(at)
      if (during(at)) expect(now.faulted.PSum).toBe(0)
      else expect(now.faulted.PSum).toBeGreaterThan(0)
      // The station loses exactly what its inverters lost, and its inverters still add up to it.
      if (at > episode.start + MINUTE) expect(now.faultedDrop).toBeGreaterThan(0)
      // Precision 0 accepts a gap below 0.5; the dashboard comparison further down, with precision
      // 3, accepts one below 0.0005.
      expect(now.withoutLoss - now.station).toBeCloseTo(
        now.inverterDrops.reduce((sum, drop) => sum + drop, 0),
        0,
      )
      expect(now.inverters.reduce((sum, readings) => sum + readings.TotalYield, 0)).toBeCloseTo(
        now.station,
        0,
      )
      // The dashboard's total is the sum over the stations, now and at every earlier instant.
      for (const earlier of instants.filter((other) => other <= at))
        expect(generation.energyAt(allScope, [instantOf(new Date(earlier))])[0]).toBeCloseTo(
          fleetSum(earlier),
          3,
        )
    },
  )

  it('keeps the counters still while the inverter is stopped', () => {
    live.bringForward(episode.end + 60 * MINUTE)
    // One minute inside either end, so both readings fall within the stop and must be equal.
    const first = stationNow(episode.start + MINUTE).faulted
    const last = stationNow(episode.end - MINUTE).faulted
    expect(last.DailyYield).toBe(first.DailyYield)
    expect(stationNow(episode.end + 30 * MINUTE).faulted.DailyYield).toBeGreaterThan(last.DailyYield)
  })

  it('comes to the same losses in one step as in many, in another database', () => {
    const until = episode.end + 60 * MINUTE
    live.bringForward(until)
    const other = seeded()
    const theirLive = liveFleet(other, states)
    // START comes first here too, because the first step fixes `live_from` 90 days before it;
    // going straight to `until` would give this database a different history.
    theirLive.bringForward(START)
    theirLive.bringForward(until)
    const read = (from: Db) => ({
      spells: from.prepare('SELECT * FROM lost_output ORDER BY station_id, inverter_id, from_ms').all(),
      cells: from
        .prepare<[], { cell_id: number; at_ms: number; energy_offset: number }>(
          'SELECT cell_id, at_ms, energy_offset FROM fleet_losses ORDER BY cell_id, at_ms',
        )
        .all(),
    })
    const mine = read(db)
    const theirs = read(other)
    expect(theirs.spells).toEqual(mine.spells)
    // Cells and instants must match exactly, but the offset is a running floating-point sum that
    // may be added up in another order, so it is held to within 0.0000005.
    expect(theirs.cells.map((row) => [row.cell_id, row.at_ms])).toEqual(
      mine.cells.map((row) => [row.cell_id, row.at_ms]),
    )
    theirs.cells.forEach((row, i) => expect(row.energy_offset).toBeCloseTo(mine.cells[i].energy_offset, 6))
  })
})
