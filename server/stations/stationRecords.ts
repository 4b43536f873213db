import { parseIsoDate, type Instant } from '../fleet/calendar'
import { readingsAt, type InverterModel } from './inverterReadings'
import type { ListedStation } from './stationListing'
import { inverterOutput, parseCuts, parseLost, type InverterRow, type StationRow } from './stationLookup'
import { stationYield } from './stationFigures'

/** A list row with its generation figures; a station never connected has none to report. */
export function listRow({ cityId, outputKw, gridDate, cuts, lost, ...row }: ListedStation, at: Instant) {
  const gridDay = gridDate === null ? null : parseIsoDate(gridDate)
  const output = { cityId, outputKw, gridDay, cuts: parseCuts(cuts), lost: parseLost(lost) }
  const figures = gridDay === null ? null : stationYield(output, at)
  return {
    ...row,
    DailyYield: figures?.DailyYield ?? null,
    YieldMonth: figures?.YieldMonth ?? null,
    TotalYield: figures?.TotalYield ?? null,
  }
}

/** The station master record. `Address` starts at the town, so the four address parts joined read whole. */
export function masterRecord(station: StationRow) {
  return {
    PlantNo: station.plantNo,
    PlantSn: station.plantSn,
    PlantName: station.name,
    PlantScale: station.capacityKw,
    ComponentNum: station.moduleCount,
    plantType: station.plantType,
    PlantLogicStatus: station.statusCode,
    uname: station.ownerName,
    TitleCompany: station.companyName,
    Province: station.province,
    City: station.city,
    Region: station.district,
    Town: station.town,
    Address: `${station.town}${station.address}`,
    // Texts, as the collectors' platform sends coordinates.
    Longitude: station.longitude.toFixed(6),
    Latitude: station.latitude.toFixed(6),
    StartTime: station.gridDate,
  }
}

export function inverterModel(station: StationRow, inverter: InverterRow): InverterModel {
  return {
    output: inverterOutput(station, inverter),
    ratedKw: inverter.ratedKw,
    dcInputs: inverter.dcInputs,
    key: Math.imul(inverter.inverterId, 0x2c1b3c6d) >>> 0,
  }
}

/** Who an inverter is: the fields the equipment list shows and passes on to the inverter page. */
function identity(station: StationRow, inverter: InverterRow) {
  return {
    DevName: inverter.name,
    DevStatus: inverter.statusCode,
    deviceNo: inverter.serialNo,
    Specifications: inverter.model,
    DevAddr: inverter.devAddr,
    PlantSn: station.plantSn,
    PlantUnit: inverter.collectorNo,
  }
}

/** A device of the equipment list, with its counters at the latest report. */
export function deviceRecord(station: StationRow, inverter: InverterRow, at: Instant) {
  const { DailyYield, TotalYield } = readingsAt(inverterModel(station, inverter), at)
  return { ...identity(station, inverter), DailyYield, TotalYield }
}

/** The live record of an inverter: who it is and its latest report. */
export function liveRecord(station: StationRow, inverter: InverterRow, at: Instant) {
  return { ...identity(station, inverter), ...readingsAt(inverterModel(station, inverter), at) }
}
