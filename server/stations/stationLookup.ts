import type { Db } from '../db/open'
import { parseIsoDate } from '../fleet/calendar'
import { inverterSpells, type LostSpell } from '../fleet/lostOutput'
import type { OutputCut, StationOutput } from '../fleet/stationEnergy'
import { reportOf, type Sample } from './sampleClock'

/** A station with the names its pages show. */
export interface StationRow {
  stationId: number
  plantNo: string
  plantSn: string
  name: string
  statusCode: string
  plantType: number
  capacityKw: number
  moduleCount: number
  performanceRatio: number
  companyName: string
  ownerName: string
  cityId: string
  province: string
  city: string
  district: string
  town: string
  address: string
  latitude: number
  longitude: number
  gridDate: string | null
  /** The last day an offline station reported; null while it reports. */
  lastContact: string | null
  /** Its cuts as a JSON list of [from day, share] pairs. */
  cuts: string
  /** Its spells of lost output as `lostOf` gives them. */
  lost: string
}

export interface InverterRow {
  inverterId: number
  stationId: number
  name: string
  serialNo: string
  model: string
  ratedKw: number
  dcInputs: number
  collectorNo: string
  devAddr: number
  statusCode: string
  /** The day its current fault began; null without one. */
  faultSince: string | null
  /** DC inputs lost for good, from `deadSince` on. */
  deadInputs: number
  deadSince: string | null
  /** Rated power of all the station's inverters together. */
  stationRatedKw: number
}

/** A station's cuts as a JSON list of [from day, share] pairs, for the column `station` names. */
export const cutsOf = (station: string) =>
  `(SELECT json_group_array(json_array(from_day, share) ORDER BY rowid) FROM station_cuts
    WHERE station_id = ${station})`

/** The cuts read back from `cutsOf`. */
export function parseCuts(json: string): OutputCut[] {
  return (JSON.parse(json) as [number, number][]).map(([fromDay, share]) => ({ fromDay, share }))
}

/** A station's spells of lost output as a JSON list of [inverter, from, to, share], for the column `station` names. */
export const lostOf = (station: string) =>
  `(SELECT json_group_array(json_array(inverter_id, from_ms, to_ms, share)) FROM lost_output
    WHERE station_id = ${station})`

/** The spells read back from `lostOf`. */
export function parseLost(json: string): LostSpell[] {
  return (JSON.parse(json) as [number, number, number, number][]).map(([inverterId, from, to, share]) => ({
    inverterId,
    from,
    to,
    share,
  }))
}

const stationColumns = `s.station_id AS stationId, s.plant_no AS plantNo, s.plant_sn AS plantSn, s.name,
  s.status_code AS statusCode, s.plant_type AS plantType, s.capacity_kw AS capacityKw,
  s.module_count AS moduleCount, s.performance_ratio AS performanceRatio, co.name AS companyName,
  s.owner_name AS ownerName, s.city_id AS cityId, p.name AS province, c.name AS city, s.district, s.town,
  s.address, s.latitude, s.longitude, s.grid_date AS gridDate, s.last_contact AS lastContact,
  ${cutsOf('s.station_id')} AS cuts, ${lostOf('s.station_id')} AS lost`

const stationJoins = `stations s JOIN companies co ON co.company_id = s.company_id
  JOIN regions p ON p.region_id = s.province_id JOIN regions c ON c.region_id = s.city_id`

const inverterColumns = `i.inverter_id AS inverterId, i.station_id AS stationId, i.name, i.serial_no AS serialNo,
  i.model, i.rated_kw AS ratedKw, i.dc_inputs AS dcInputs, i.collector_no AS collectorNo, i.dev_addr AS devAddr,
  i.status_code AS statusCode, i.fault_since AS faultSince, i.dead_inputs AS deadInputs, i.dead_since AS deadSince,
  (SELECT total(rated_kw) FROM inverters WHERE station_id = i.station_id) AS stationRatedKw`

const visible = 'IN (SELECT value FROM json_each(?))'

const dayOrNull = (date: string | null) => (date === null ? null : parseIsoDate(date))

/** The station's latest report at or before the fleet's latest one. */
export const stationReport = (station: StationRow, latest: Sample) =>
  reportOf(latest, dayOrNull(station.lastContact))

/** What the PV model needs of a station. */
export function stationOutput(station: StationRow): StationOutput {
  return {
    cityId: station.cityId,
    outputKw: station.capacityKw * station.performanceRatio,
    gridDay: dayOrNull(station.gridDate),
    cuts: parseCuts(station.cuts),
    lost: parseLost(station.lost),
  }
}

/**
 * An inverter's part of its station's output, in proportion to its rated power. It stops with its station's
 * last contact, produces nothing while it is faulted or its station's collector is silent, and loses a dead
 * string's share of its inputs.
 */
export function inverterOutput(station: StationRow, inverter: InverterRow): StationOutput {
  const lastContact = dayOrNull(station.lastContact)
  const faultSince = dayOrNull(inverter.faultSince)
  const deadSince = dayOrNull(inverter.deadSince)
  const cuts: OutputCut[] = []
  if (deadSince !== null) cuts.push({ fromDay: deadSince, share: inverter.deadInputs / inverter.dcInputs })
  if (lastContact !== null) cuts.push({ fromDay: lastContact + 1, share: 1 })
  if (faultSince !== null) cuts.push({ fromDay: faultSince, share: 1 })
  const share = inverter.ratedKw / inverter.stationRatedKw
  return {
    ...stationOutput(station),
    outputKw: station.capacityKw * station.performanceRatio * share,
    cuts,
    lost: inverterSpells(parseLost(station.lost), inverter.inverterId, share),
  }
}

/** Stations and inverters by the numbers the app passes, only among the companies a user may see. */
export function stationLookup(db: Db) {
  const byNumber = db.prepare<[string, string], StationRow>(
    `SELECT ${stationColumns} FROM ${stationJoins} WHERE s.plant_no = ? AND s.company_id ${visible}`,
  )
  const bySerial = db.prepare<[string, string], StationRow>(
    `SELECT ${stationColumns} FROM ${stationJoins} WHERE s.plant_sn = ? AND s.company_id ${visible}`,
  )
  const invertersOf = db.prepare<[number], InverterRow>(
    `SELECT ${inverterColumns} FROM inverters i WHERE i.station_id = ? ORDER BY i.inverter_id`,
  )
  const inverterAt = db.prepare<[number, string, number], InverterRow>(
    `SELECT ${inverterColumns} FROM inverters i WHERE i.station_id = ? AND i.collector_no = ? AND i.dev_addr = ?`,
  )
  const companies = (ids: ReadonlySet<number>) => JSON.stringify([...ids])

  return {
    station: (plantNo: string, companyIds: ReadonlySet<number>) =>
      byNumber.get(plantNo, companies(companyIds)),
    inverters: (station: StationRow) => invertersOf.all(station.stationId),
    /** An inverter by its station's serial, its collector and its address on that collector. */
    inverter(plantSn: string, collectorNo: string, devAddr: number, companyIds: ReadonlySet<number>) {
      const station = bySerial.get(plantSn, companies(companyIds))
      const inverter = station && inverterAt.get(station.stationId, collectorNo, devAddr)
      return station && inverter ? { station, inverter } : undefined
    },
  }
}

export type StationLookup = ReturnType<typeof stationLookup>
