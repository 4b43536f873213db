import { serviceSlot } from './slot'

export interface Place {
  latitude: number
  longitude: number
  /** Shown beside the marker. */
  address: string
  name?: string
}

export interface LocationViewer {
  /** Rejects, opening nothing, when the coordinates are not a place on Earth. */
  open(place: Place): Promise<void>
}

export const OPEN_STREET_MAP_TEMPLATE =
  'https://www.openstreetmap.org/?mlat={lat}&mlon={lng}#map=17/{lat}/{lng}'

/** Fills `{lat}`, `{lng}`, `{address}` and `{name}` (the address when no name is given), each percent-encoded. */
export function mapLink(template: string, place: Place): string {
  const { latitude, longitude } = place
  if (
    !Number.isFinite(latitude) ||
    !Number.isFinite(longitude) ||
    Math.abs(latitude) > 90 ||
    Math.abs(longitude) > 180
  ) {
    throw new RangeError(`no place at latitude ${latitude}, longitude ${longitude}`)
  }
  const values: Record<string, string> = {
    lat: String(latitude),
    lng: String(longitude),
    address: place.address,
    name: place.name ?? place.address,
  }
  return template.replace(/\{(lat|lng|address|name)\}/g, (_, field: string) =>
    encodeURIComponent(values[field]),
  )
}

export function webLocationViewer(
  template: string = OPEN_STREET_MAP_TEMPLATE,
  openWindow: (url: string) => void = (url) => void window.open(url, '_blank', 'noopener'),
): LocationViewer {
  return {
    async open(place) {
      openWindow(mapLink(template, place))
    },
  }
}

export const locationService = serviceSlot<LocationViewer>(() => webLocationViewer())

export const openLocation = (place: Place): Promise<void> => locationService.get().open(place)
