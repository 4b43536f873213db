import { hashText } from '../shared/hashText'
import { dayOfYear, type DayNumber } from './calendar'
import { citySite, provinceOf } from './sites'

/**
 * The PV model: a clear-sky sun curve for the city's latitude, scaled by a weather factor drawn for each
 * day from a fixed seed. Energies are per kW of a station's output capacity (installed capacity times its
 * performance ratio), so the model is the same for every station of a city.
 */

/** Seeds the weather; changing it changes every generation figure of the fleet. */
export const WEATHER_SEED = 0x5eed2026

const SOLAR_CONSTANT = 1.367
const degrees = Math.PI / 180

/** murmur3's finaliser: a well-mixed 32-bit value from a key and a day, in [0, 1). */
function unit(key: number, day: DayNumber): number {
  let h = (key ^ Math.imul(day | 0, 0x9e3779b1) ^ WEATHER_SEED) >>> 0
  h = Math.imul(h ^ (h >>> 16), 0x85ebca6b)
  h = Math.imul(h ^ (h >>> 13), 0xc2b2ae35)
  return ((h ^ (h >>> 16)) >>> 0) / 4294967296
}

/** What the model needs of a city, worked out once. */
interface Climate {
  latitude: number
  longitude: number
  provinceKey: number
  cityKey: number
  /** South of 32°N the sky is cloudier the whole year round. */
  cloudBias: number
}

const climates = new Map<string, Climate>()
function climateOf(cityId: string): Climate {
  let climate = climates.get(cityId)
  if (!climate) {
    const { latitude, longitude } = citySite(cityId)
    climate = {
      latitude,
      longitude,
      provinceKey: hashText(`weather:${provinceOf(cityId)}`),
      cityKey: hashText(`weather:${cityId}`),
      cloudBias: Math.max(0, 32 - latitude) * 0.012,
    }
    climates.set(cityId, climate)
  }
  return climate
}

function declination(doy: number): number {
  return 23.44 * degrees * Math.sin((2 * Math.PI * (284 + doy)) / 365)
}

function sunsetAngle(latitude: number, decl: number): number {
  return Math.acos(Math.min(1, Math.max(-1, -Math.tan(latitude * degrees) * Math.tan(decl))))
}

/** Daily sunlight at the top of the atmosphere on a level surface, kWh/m². */
function extraterrestrial(latitude: number, doy: number): number {
  const decl = declination(doy)
  const phi = latitude * degrees
  const ws = sunsetAngle(latitude, decl)
  const distance = 1 + 0.033 * Math.cos((2 * Math.PI * doy) / 365)
  return (
    (24 / Math.PI) *
    SOLAR_CONSTANT *
    distance *
    (Math.cos(phi) * Math.cos(decl) * Math.sin(ws) + ws * Math.sin(phi) * Math.sin(decl))
  )
}

/** Clear-sky yield of tilted modules, kWh per kW: tilting flattens the seasons, so half is the yearly mean. */
export function clearSkyYield(latitude: number, doy: number): number {
  const equinox = (24 / Math.PI) * SOLAR_CONSTANT * Math.cos(latitude * degrees)
  return 0.75 * (0.55 * extraterrestrial(latitude, doy) + 0.45 * equinox)
}

/**
 * Share of the clear-sky yield the day's weather lets through, 0.12 to 1. Clouds come per province and day,
 * linger into the next day, vary a little between cities, and are commoner in summer.
 */
export function weatherFactor(cityId: string, day: DayNumber): number {
  const { provinceKey, cityKey, cloudBias } = climateOf(cityId)
  const season = 0.38 + cloudBias + 0.14 * Math.sin((2 * Math.PI * (dayOfYear(day) - 105)) / 365)
  const front = 0.65 * unit(provinceKey, day) + 0.35 * unit(provinceKey, day - 1)
  const cover = Math.min(1, Math.max(0, season + 1.3 * (front - 0.5) + 0.25 * (unit(cityKey, day) - 0.5)))
  return 1 - 0.88 * cover ** 1.4
}

/** A day's energy per kW of output capacity in the city, kWh. */
export function dayYield(cityId: string, day: DayNumber): number {
  return clearSkyYield(climateOf(cityId).latitude, dayOfYear(day)) * weatherFactor(cityId, day)
}

/** Local clock hours of sunrise and sunset; noon moves with the longitude (the clock keeps 120°E). */
export function sunWindow(cityId: string, day: DayNumber): { rise: number; set: number } {
  const { latitude, longitude } = climateOf(cityId)
  const hours = (2 * sunsetAngle(latitude, declination(dayOfYear(day)))) / degrees / 15
  const noon = 12 + (120 - longitude) / 15
  return { rise: noon - hours / 2, set: noon + hours / 2 }
}

function dayPosition(cityId: string, day: DayNumber, hour: number): { x: number; length: number } {
  const { rise, set } = sunWindow(cityId, day)
  return { x: Math.min(1, Math.max(0, (hour - rise) / (set - rise))), length: set - rise }
}

/** Share of the day's energy produced by the given hour: the integral of the sin² sun curve. */
export function dayShareBy(cityId: string, day: DayNumber, hour: number): number {
  const { x } = dayPosition(cityId, day, hour)
  return x - Math.sin(2 * Math.PI * x) / (2 * Math.PI)
}

/** Power at the given hour per kW of output capacity, kW; zero between sunset and sunrise. */
export function powerAt(cityId: string, day: DayNumber, hour: number): number {
  const { x, length } = dayPosition(cityId, day, hour)
  if (x <= 0 || x >= 1) return 0
  return (dayYield(cityId, day) * 2 * Math.sin(Math.PI * x) ** 2) / length
}
