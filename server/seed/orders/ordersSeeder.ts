import { randomBytes } from 'node:crypto'
import type { Db } from '../../db/open'
import { orderStatuses, seedStations } from './fleet'
import { storeFilePool, type DocumentKey } from './filePool'
import { KIND_SEEDS } from './kindSeeds'
import { createdTime, DAY_MS, ORDERS_SEED_END } from './timeline'
import type { KindSeed, OrderDraft, OrderSeed, SeedStation } from './types'
import { chinaDateTime } from '../../shared/chinaTime'
import type { Random } from '../random'
import type { Seeder } from '../seeder'
import { weightedPicker } from '../weighted'

/** Stations with many orders, so that a station's work-order tab has several pages. */
const BUSY_STATIONS = 2
/** Each status of a kind occurs at least this often, however small the fleet. */
const PER_STATUS = 3
/** Orders of a station not yet on the grid start within the last year. */
const UNCONNECTED_START = ORDERS_SEED_END - 365 * DAY_MS

function writer(db: Db, files: Record<DocumentKey, number>) {
  // The order carries its station's company, which the lists walk by.
  const insertOrder = db.prepare(
    `INSERT INTO work_orders (kind, order_no, station_id, company_id, status, created_at, created_by, fields)
     SELECT ?, ?, station_id, company_id, ?, ?, ?, ? FROM stations WHERE station_id = ?`,
  )
  const insertAttachment = db.prepare(
    `INSERT INTO order_attachments (attachment_id, order_id, list_name, file_name, file_id, uploaded_by,
       uploaded_at, sort_order) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  return (kind: string, draft: OrderDraft, order: OrderSeed) => {
    const { lastInsertRowid } = insertOrder.run(
      kind,
      draft.no,
      draft.status,
      draft.createdAt,
      order.createdBy,
      JSON.stringify(order.fields),
      draft.station.stationId,
    )
    // Each list shows its files in the order they were uploaded.
    const uploads = [...order.attachments].sort((x, y) => x.uploadedAt - y.uploadedAt)
    uploads.forEach((file, i) => {
      // Not from the seed's stream: the id is the file's whole protection, so it must not be predictable.
      const id = randomBytes(16).toString('hex')
      insertAttachment.run(
        id,
        lastInsertRowid,
        file.list,
        file.fileName,
        files[file.document],
        file.uploadedBy,
        file.uploadedAt,
        i,
      )
    })
  }
}

function statusesOf(seed: KindSeed, vocabulary: Map<string, string[]>): string[] {
  const statuses = vocabulary.get(seed.kind) ?? []
  const weighted = Object.keys(seed.statusWeights)
  if (
    statuses.length === 0 ||
    weighted.length !== statuses.length ||
    !statuses.every((s) => weighted.includes(s))
  )
    throw new Error(`The ${seed.kind} order seed must weigh exactly the statuses of its vocabulary`)
  return statuses
}

/** Where and in which state each order of the kind is: each status a few times first, then as the weights fall. */
function placements(
  random: Random,
  seed: KindSeed,
  statuses: string[],
  stations: SeedStation[],
  busy: SeedStation[],
  size: number,
) {
  const stationWeights = stations
    .map((station) => [station, seed.stationWeight?.(station) ?? 1] as const)
    .filter(([, weight]) => weight > 0)
  // A fleet with no station of the right sort gets no order of the kind.
  if (stationWeights.length === 0) return []
  const pickStation = weightedPicker(stationWeights)
  const pickStatus = weightedPicker(Object.entries(seed.statusWeights))
  const count = Math.max(Math.round(seed.perStation * size), statuses.length * PER_STATUS)
  const placed = Array.from({ length: count }, (_, i) => ({
    station: pickStation(random),
    status: i < statuses.length * PER_STATUS ? statuses[i % statuses.length] : pickStatus(random),
  }))
  for (const station of busy) {
    for (let i = 0; i < seed.busyExtra; i++) placed.push({ station, status: pickStatus(random) })
  }
  return placed
}

/** Work orders of the four kinds over the seeded stations, with their attachments. */
export const ordersSeeder: Seeder = {
  name: 'orders',
  run({ db, random, size }) {
    const stations = seedStations(db)
    if (stations.length === 0) return
    const write = writer(db, storeFilePool(db))
    const vocabulary = orderStatuses(db)
    const connected = stations.filter((station) => station.connectedAt !== null)
    const busy = random.sample(connected, BUSY_STATIONS)

    for (const seed of KIND_SEEDS) {
      const statuses = statusesOf(seed, vocabulary)
      const perDay = new Map<string, number>()
      for (const { station, status } of placements(random, seed, statuses, stations, busy, size)) {
        const ages = seed.finished.has(status) ? seed.ages.finished : seed.ages.open
        const createdAt = createdTime(random, ages, station.connectedAt ?? UNCONNECTED_START)
        const day = chinaDateTime(createdAt).slice(0, 10).replace(/-/g, '')
        const serial = (perDay.get(day) ?? 0) + 1
        perDay.set(day, serial)
        const draft = {
          no: `${seed.prefix}${day}${String(serial).padStart(4, '0')}`,
          station,
          status,
          createdAt,
        }
        write(seed.kind, draft, seed.build(random, draft))
      }
    }
  },
}
