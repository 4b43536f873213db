import { hashText } from '../shared/hashText'
import { cityCentres } from './cityCentres'

/** Where a city's stations stand, near enough for the sun and for a map pin. */
export interface Site {
  latitude: number
  longitude: number
}

/** A point well inside each province, and how far its cities spread from it (degrees). */
const provinceCentres: Record<string, [latitude: number, longitude: number, spread: number]> = {
  '110000': [39.9, 116.4, 0.25],
  '120000': [39.13, 117.2, 0.25],
  '130000': [38.3, 115.2, 1],
  '140000': [37.6, 112.4, 0.9],
  '150000': [41.2, 111.7, 1.8],
  '210000': [41.6, 123.0, 0.8],
  '220000': [43.6, 125.6, 0.9],
  '230000': [46.2, 127.2, 1.5],
  '310000': [31.2, 121.45, 0.15],
  '320000': [33.0, 119.5, 0.9],
  '330000': [29.5, 120.1, 0.7],
  '340000': [31.9, 117.3, 0.9],
  '350000': [26.1, 118.1, 0.8],
  '360000': [27.9, 115.8, 0.9],
  '370000': [36.3, 117.9, 0.9],
  '410000': [34.0, 113.7, 0.9],
  '420000': [30.9, 112.9, 0.9],
  '430000': [27.8, 112.5, 0.9],
  '440000': [23.4, 113.4, 0.8],
  '450000': [23.5, 108.6, 0.9],
  '460000': [19.2, 109.7, 0.4],
  '500000': [29.6, 106.6, 0.5],
  '510000': [30.6, 104.1, 1.2],
  '520000': [26.6, 106.7, 0.8],
  '530000': [25.0, 102.7, 1],
  '540000': [29.65, 91.1, 1.2],
  '610000': [34.3, 108.9, 0.9],
  '620000': [36.1, 103.8, 1.2],
  '630000': [36.6, 101.8, 1],
  '640000': [38.1, 106.2, 0.6],
  '650000': [43.8, 87.6, 1.5],
  '710000': [23.7, 121.0, 0.5],
  '810000': [22.32, 114.17, 0.05],
  '820000': [22.2, 113.55, 0.02],
}

/** The province of a city: the same first two digits of the administrative code. */
export function provinceOf(cityId: string): string {
  return `${cityId.slice(0, 2)}0000`
}

const cities = new Map<string, Site>()

/** A city's reference point: its centre when known, else derived from its code, the same on every machine. */
export function citySite(cityId: string): Site {
  const known = cities.get(cityId)
  if (known) return known
  const listed = cityCentres[cityId]
  if (listed) {
    const site = { latitude: listed[0], longitude: listed[1] }
    cities.set(cityId, site)
    return site
  }
  const centre = provinceCentres[provinceOf(cityId)] ?? [32, 112, 1]
  const [latitude, longitude, spread] = centre
  const hash = hashText(`city:${cityId}`)
  const offset = (bits: number) => (((hash >>> bits) & 0xffff) / 0xffff - 0.5) * 2 * spread
  const site = { latitude: latitude + offset(0), longitude: longitude + offset(16) }
  cities.set(cityId, site)
  return site
}
