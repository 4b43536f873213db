import type { Random } from '../random'
import type { AttachmentList, OrderKind } from '../../orders/kinds'
import type { DocumentKey } from './filePool'

export interface SeedInverter {
  model: string
  ratedKw: number
}

/** What the order generators know of a station. */
export interface SeedStation {
  stationId: number
  plantNo: string
  statusCode: string
  moduleCount: number
  capacityKw: number
  /** China midnight of the grid-connection day; null while the station is not connected. */
  connectedAt: number | null
  inverters: SeedInverter[]
}

export interface AttachmentSeed {
  list: AttachmentList
  fileName: string
  document: DocumentKey
  uploadedBy: string
  uploadedAt: number
}

/** An order as the seeder has placed it: where, in which state, since when. */
export interface OrderDraft {
  no: string
  station: SeedStation
  status: string
  createdAt: number
}

export interface OrderSeed {
  createdBy: string
  /** The order's own fields, under the names its records carry. */
  fields: Record<string, unknown>
  attachments: AttachmentSeed[]
}

/** Days back from the end of the seeded history. */
export type AgeRange = readonly [number, number]

/** How one kind of order is seeded. */
export interface KindSeed {
  kind: OrderKind
  /** First letters of the order numbers. */
  prefix: string
  /** Orders per station of the fleet. */
  perStation: number
  /** Extra orders on each of the few busy stations, so that a station's tab has pages to scroll. */
  busyExtra: number
  /** How often each status of the kind's vocabulary occurs; every status needs a weight. */
  statusWeights: Readonly<Record<string, number>>
  /** Statuses of orders that are finished; the others are recent. */
  finished: ReadonlySet<string>
  ages: { open: AgeRange; finished: AgeRange }
  /** How likely a station is to have an order of the kind; 1 when left out. */
  stationWeight?: (station: SeedStation) => number
  build(random: Random, draft: OrderDraft): OrderSeed
}
