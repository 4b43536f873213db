import { serviceSlot } from './slot'

export interface Position {
  latitude: number
  longitude: number
}

/** Where the phone is, when the user allows it; null when not allowed, unknown or too slow. */
export type PositionService = () => Promise<Position | null>

const POSITION_TIMEOUT_MS = 5000

export function webPosition(): PositionService {
  return () =>
    new Promise((resolve) => {
      if (!('geolocation' in navigator)) return resolve(null)
      navigator.geolocation.getCurrentPosition(
        ({ coords }) => resolve({ latitude: coords.latitude, longitude: coords.longitude }),
        () => resolve(null),
        { timeout: POSITION_TIMEOUT_MS, maximumAge: 60_000 },
      )
    })
}

export const positionService = serviceSlot<PositionService>(() => webPosition())
