/*
 * Tests through injected requests how alarms are tied to field orders: an order made from an
 * alarm, later alarms of the same device joining it while it is open, and the response times
 * worked out per plant. Both tests act as the admin user on one server and database, and the
 * orders and alarms they add stay there. The second test therefore depends on finding a station
 * whose alarms have no response yet.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { everyAlarm } from '../testing/alarmFilter'
import { demoToken } from '../testing/demoUsers'
import { fieldOrderClient } from '../testing/fieldOrderClient'
import { testServer } from '../testing/testServer'

let app: FastifyInstance
let admin: ReturnType<typeof fieldOrderClient>
let token: string

interface AlarmSeed {
  alarm_id: number
  station_id: number
  inverter_id: number
  plant_no: string
  raised_at: number
}

beforeAll(async () => {
  app = testServer()
  await app.ready()
  token = demoToken(app, 'admin')
  admin = fieldOrderClient(app, token)
})
afterAll(() => app.close())

/** Two inverter alarms of different stations. */
function inverterAlarms(): [AlarmSeed, AlarmSeed] {
  // Only the newest alarm of a station qualifies, so there is at most one row per station and two
  // rows mean two stations. A station whose newest alarm has no inverter is passed over.
  const rows = app.vantrel.db
    .prepare(
      `SELECT a.alarm_id, a.station_id, a.inverter_id, s.plant_no, a.raised_at FROM alarms a
       JOIN stations s USING (station_id)
       WHERE a.inverter_id IS NOT NULL AND a.alarm_id = (SELECT max(alarm_id) FROM alarms b WHERE b.station_id = a.station_id)
       ORDER BY a.alarm_id LIMIT 2`,
    )
    .all() as AlarmSeed[]
  expect(rows).toHaveLength(2)
  return [rows[0], rows[1]]
}

/** A further alarm of the device (by default the alarm's own), raised at `at`, as the live fleet would write it. */
function raiseAgain(alarm: AlarmSeed, at: number, inverterId = alarm.inverter_id): number {
  // Place, company, kind, code and severity are copied from the given alarm; the device and both
  // times are replaced. The conversion is needed because lastInsertRowid is typed as number or
  // bigint.
  return Number(
    app.vantrel.db
      .prepare(
        `INSERT INTO alarms (station_id, inverter_id, company_id, province_id, city_id, kind, code, severity,
           episode_start, raised_at)
         SELECT station_id, ?, company_id, province_id, city_id, kind, code, severity, ?, ?
         FROM alarms WHERE alarm_id = ?`,
      )
      .run(inverterId, at, at, alarm.alarm_id).lastInsertRowid,
  )
}

const alarmOne = async (alarmId: number) =>
  (
    await app.inject({
      method: 'GET',
      url: `/vantrel/v1/alarms/one?alarmId=${alarmId}`,
      headers: { authorization: token },
    })
  ).json().data.alarm as { orderNo: string | null; respondedAt: string | null }

/**
 * plantNo stands after the spread, so it overrides any value the general filter has for it and
 * limits the answer to one plant.
 */
const times = async (plantNo: string) =>
  (
    await app.inject({
      method: 'POST',
      url: '/vantrel/v1/alarms/times',
      headers: { authorization: token },
      payload: {
        params: { ...everyAlarm, plantNo },
      },
    })
  ).json()

describe('alarms and the orders made for them', () => {
  it('join the order made from one of them, and later ones of that device while it is open', async () => {
    const [alarm, elsewhere] = inverterAlarms()
    expect((await admin.create({ plantNo: alarm.plant_no, alarmId: elsewhere.alarm_id })).msg).toBe(
      '告警不属于该电站',
    )

    const no = (await admin.create({ plantNo: alarm.plant_no, alarmId: alarm.alarm_id })).data!.no
    expect(await alarmOne(alarm.alarm_id)).toMatchObject({ orderNo: no, respondedAt: null })
    expect((await admin.create({ plantNo: alarm.plant_no, alarmId: alarm.alarm_id })).msg).toBe(
      `该告警已有工单 ${no}`,
    )

    // Dated a second ahead of the clock, so that it lies after the creation of the order just
    // made.
    const later = raiseAgain(alarm, Date.now() + 1000)
    // An alarm of another device of the station does not join.
    const otherDevice = app.vantrel.db
      .prepare('SELECT inverter_id FROM inverters WHERE station_id = ? AND inverter_id <> ? LIMIT 1')
      .pluck()
      .get(alarm.station_id, alarm.inverter_id) as number | undefined
    // Left out when the station has a single inverter. If this alarm did join, the list checked
    // next would have three entries.
    if (otherDevice !== undefined) raiseAgain(alarm, Date.now() + 2000, otherDevice)
    // The newest alarm comes first, and the alarm the order was made from is part of the list.
    expect((await admin.extra(no)).data!.alarms.map((row) => row.alarmId)).toEqual([later, alarm.alarm_id])

    // Each step names the status it expects to find, so respond, complete and approve have to run
    // in this order to close the order.
    await admin.step({ no, step: 'respond', fromStatus: '工单待响应' })
    const responded = await alarmOne(alarm.alarm_id)
    expect(responded.respondedAt).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    await admin.step({ no, step: 'complete', fromStatus: '工单执行中', process: '已更换' })
    await admin.step({ no, step: 'approve', fromStatus: '完工提交' })

    // Closed: a new alarm of the device asks for a new order, and the old alarm may have one.
    const afterClosure = raiseAgain(alarm, Date.now() + 3000)
    expect((await alarmOne(afterClosure)).orderNo).toBeNull()
    const next = await admin.create({ plantNo: alarm.plant_no, alarmId: alarm.alarm_id })
    expect(next.code).toBe(800)
    // The old alarm has now had two orders and reports the newer one, not the closed one.
    expect((await alarmOne(alarm.alarm_id)).orderNo).toBe(next.data!.no)
  })

  it('give the median response and repair times of the filter’s alarms', async () => {
    // Looked up again, so the alarms added by the first test count. If the newest alarms of
    // stations A, B and C have ids 10, 20 and 30, the first call gives A and B; once A has a new
    // highest id, this call gives B and C, and the test uses C.
    const [, alarm] = inverterAlarms()
    const before = (await times(alarm.plant_no)).data
    // Starting from zero makes the single response counted below the one this test adds.
    expect(before.respondedCount).toBe(0)
    const no = (await admin.create({ plantNo: alarm.plant_no, alarmId: alarm.alarm_id })).data!.no
    await admin.step({ no, step: 'respond', fromStatus: '工单待响应' })
    // Read from the table in milliseconds, because the expected median is worked out from the
    // exact difference and not from a formatted time.
    const respondedAt = app.vantrel.db
      .prepare(
        'SELECT responded_at FROM field_orders f JOIN work_orders o USING (order_id) WHERE o.order_no = ?',
      )
      .pluck()
      .get(no) as number
    // With one responded alarm the median is that alarm's own time: a response 150000 ms after it
    // was raised is 2.5 minutes, rounded to 3. The count stays the same because making an order
    // adds no alarm.
    const after = (await times(alarm.plant_no)).data
    expect(after).toMatchObject({
      medianResponseMinutes: Math.round((respondedAt - alarm.raised_at) / 60_000),
      respondedCount: 1,
      count: before.count,
    })
  })
})
