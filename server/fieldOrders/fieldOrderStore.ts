import type { Db } from '../db/open'
import { chinaDateTime } from '../shared/chinaTime'
import type { Step } from './orderSteps'

/** An operation order as the steps read it. */
export interface OrderState {
  orderId: number
  status: string
  companyId: number
  /** JSON text of the order's own fields. */
  fields: string
  /** Whether it was made in the field, so the steps apply to it. */
  fromField: boolean
}

export interface NewOrder {
  stationId: number
  userId: number
  byName: string
  at: number
  /** The alarm's device, when the order was made from one; null inverter for the station's collector. */
  device: { inverterId: number | null } | null
  fields: Record<string, string | null>
}

export interface StepRecord {
  step: Step | 'create'
  byName: string
  at: string
  note: string | null
}

const PREFIX = 'YW'

/** Field orders: their rows in work_orders and field_orders, their steps and the alarms they hold. */
export function fieldOrderStore(db: Db) {
  const station = db.prepare<[string], { stationId: number; companyId: number }>(
    'SELECT station_id AS stationId, company_id AS companyId FROM stations WHERE plant_no = ?',
  )
  // Numbers run on from the day's last one, seeded or made here.
  const lastOfDay = db
    .prepare<[string, string], string | null>(
      'SELECT max(order_no) FROM work_orders WHERE order_no >= ? AND order_no < ?',
    )
    .pluck()
  const insertOrder = db.prepare(
    `INSERT INTO work_orders (kind, order_no, station_id, status, created_at, created_by, fields)
     VALUES ('operation', @no, @stationId, '工单待响应', @at, @byName, @fields)`,
  )
  const insertField = db.prepare(
    `INSERT INTO field_orders (order_id, station_id, created_by, for_device, inverter_id)
     VALUES (@orderId, @stationId, @userId, @forDevice, @inverterId)`,
  )
  const insertStep = db.prepare(
    `INSERT INTO field_order_steps (order_id, step, user_id, by_name, at, note)
     VALUES (@orderId, @step, @userId, @byName, @at, @note)`,
  )
  const byNo = db.prepare<[string], Omit<OrderState, 'fromField'> & { fromField: number }>(
    `SELECT o.order_id AS orderId, o.status, s.company_id AS companyId, o.fields,
       f.order_id IS NOT NULL AS fromField
     FROM work_orders o JOIN stations s ON s.station_id = o.station_id
     LEFT JOIN field_orders f ON f.order_id = o.order_id
     WHERE o.kind = 'operation' AND o.order_no = ?`,
  )
  const move = db.prepare(
    'UPDATE work_orders SET status = @to, fields = @fields WHERE order_id = @orderId AND status = @from',
  )
  const responded = db.prepare<[number, number]>(
    'UPDATE field_orders SET responded_at = ? WHERE order_id = ? AND responded_at IS NULL',
  )
  const stepsOf = db.prepare<[number], { step: Step; byName: string; at: number; note: string | null }>(
    'SELECT step, by_name AS byName, at, note FROM field_order_steps WHERE order_id = ? ORDER BY step_id',
  )
  const orderOfAlarm = db.prepare<[number], { orderNo: string; status: string }>(
    `SELECT o.order_no AS orderNo, o.status FROM alarm_orders a JOIN work_orders o ON o.order_id = a.order_id
     WHERE a.alarm_id = ?`,
  )
  const joinAlarm = db.prepare<[number, number]>(
    'INSERT OR REPLACE INTO alarm_orders (alarm_id, order_id) VALUES (?, ?)',
  )

  function nextNumber(at: number): string {
    const day = chinaDateTime(at).slice(0, 10).replace(/-/g, '')
    const last = lastOfDay.get(`${PREFIX}${day}`, `${PREFIX}${day}~`)
    const serial = last ? Number(last.slice(PREFIX.length + day.length)) + 1 : 1
    return `${PREFIX}${day}${String(serial).padStart(4, '0')}`
  }

  return {
    station: (plantNo: string) => station.get(plantNo),

    order(no: string): OrderState | undefined {
      const row = byNo.get(no)
      return row && { ...row, fromField: row.fromField === 1 }
    },

    /** The order an alarm already belongs to. */
    orderOfAlarm: (alarmId: number) => orderOfAlarm.get(alarmId),

    /** Writes the order with status "工单待响应"; returns its id and number. Run inside a transaction. */
    create(order: NewOrder, alarmId: number | null): { orderId: number; no: string } {
      const no = nextNumber(order.at)
      const orderId = Number(
        insertOrder.run({ no, ...order, fields: JSON.stringify(order.fields) }).lastInsertRowid,
      )
      insertField.run({
        orderId,
        stationId: order.stationId,
        userId: order.userId,
        forDevice: order.device ? 1 : 0,
        inverterId: order.device?.inverterId ?? null,
      })
      insertStep.run({
        orderId,
        step: 'create',
        userId: order.userId,
        byName: order.byName,
        at: order.at,
        note: null,
      })
      if (alarmId !== null) joinAlarm.run(alarmId, orderId)
      return { orderId, no }
    },

    /**
     * Moves the order from `from` to `to` with its new fields and records the step; false when its status
     * is no longer `from`. Run inside a transaction.
     */
    advance(
      order: OrderState,
      change: { step: Step; from: string; to: string; fields: Record<string, unknown> },
      by: { userId: number; byName: string; at: number; note: string | null },
    ): boolean {
      const fields = JSON.stringify({ ...(JSON.parse(order.fields) as object), ...change.fields })
      const moved =
        move.run({ orderId: order.orderId, from: change.from, to: change.to, fields }).changes === 1
      if (!moved) return false
      insertStep.run({ orderId: order.orderId, step: change.step, ...by })
      if (change.step === 'respond') responded.run(by.at, order.orderId)
      return true
    },

    steps: (orderId: number): StepRecord[] =>
      stepsOf.all(orderId).map((row) => ({ ...row, at: chinaDateTime(row.at) })),
  }
}

export type FieldOrderStore = ReturnType<typeof fieldOrderStore>
