import type { Db } from '../db/open'
import { parseIsoDate } from '../fleet/calendar'
import type { StationOutput } from '../fleet/stationEnergy'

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
  /** Rated power of all the station's inverters together. */
  stationRatedKw: number
}

const stationColumns = `s.station_id AS stationId, s.plant_no AS plantNo, s.plant_sn AS plantSn, s.name,
  s.status_code AS statusCode, s.plant_type AS plantType, s.capacity_kw AS capacityKw,
  s.module_count AS moduleCount, s.performance_ratio AS performanceRatio, co.name AS companyName,
  s.owner_name AS ownerName, s.city_id AS cityId, p.name AS province, c.name AS city, s.district, s.town,
  s.address, s.latitude, s.longitude, s.grid_date AS gridDate`

const stationJoins = `stations s JOIN companies co ON co.company_id = s.company_id
  JOIN regions p ON p.region_id = s.province_id JOIN regions c ON c.region_id = s.city_id`

const inverterColumns = `i.inverter_id AS inverterId, i.station_id AS stationId, i.name, i.serial_no AS serialNo,
  i.model, i.rated_kw AS ratedKw, i.dc_inputs AS dcInputs, i.collector_no AS collectorNo, i.dev_addr AS devAddr,
  i.status_code AS statusCode,
  (SELECT total(rated_kw) FROM inverters WHERE station_id = i.station_id) AS stationRatedKw`

const visible = 'IN (SELECT value FROM json_each(?))'

/** What the PV model needs of a station. */
export function stationOutput(station: StationRow): StationOutput {
  return {
    cityId: station.cityId,
    outputKw: station.capacityKw * station.performanceRatio,
    gridDay: station.gridDate === null ? null : parseIsoDate(station.gridDate),
  }
}

/** An inverter's part of its station's output, in proportion to its rated power. */
export function inverterOutput(station: StationRow, inverter: InverterRow): StationOutput {
  const whole = stationOutput(station)
  return { ...whole, outputKw: (whole.outputKw * inverter.ratedKw) / inverter.stationRatedKw }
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
