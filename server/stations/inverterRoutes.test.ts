/*
 * Exercises the live and history endpoints of an inverter through HTTP-style requests to a test
 * server with a generated fleet. One server and one device list, loaded before the tests, serve
 * them all, so a test that changes shared state has to undo it. Live answers are checked for
 * internal balance and against the newest history record, and history against its five-minute grid
 * and the station's month chart. The last test fills a user's share of heavy requests by hand and
 * then gives it back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { fleetServer, type FleetServer } from '../testing/stationClient'

/**
 * Input 1 has field names of its own and the others carry a number; index i here is input i + 1.
 */
const DC = ['1', '2', '3', '4', '5', '6', '7', '8'].map((n) =>
  n === '1' ? (['DCVoltage', 'DCCurrent'] as const) : ([`Upv${n}`, `Ipv${n}`] as const),
)
const AC = [
  ['Uab', 'Ia', 'PA'],
  ['Ubc', 'Ib', 'PB'],
  ['Uca', 'Ic', 'PC'],
] as const
/**
 * 16 DC fields, 9 AC fields and 5 totals make 30 names; order does not matter, as both sides are
 * sorted before comparing.
 */
const MEASUREMENTS = [...DC.flat(), ...AC.flat(), 'DailyYield', 'TotalYield', 'AirTemp', 'InputPSum', 'PSum']
const IDENTITY = ['deviceNo', 'Specifications', 'DevAddr', 'PlantUnit', 'DevStatus', 'DevName', 'PlantSn']

/**
 * One row of the join in `beforeAll`. A null `grid_date` marks a station never connected, and the
 * date text sorts as dates do, so `<` works on it.
 */
interface Device {
  plant_no: string
  plant_sn: string
  collector_no: string
  dc_inputs: number
  grid_date: string | null
  station_id: number
  status_code: string
}
type Reading = Record<string, number | null> & { InvTime: string }

let fleet: FleetServer
let devices: Device[]
beforeAll(async () => {
  // 12:30 in China on 15 June 2026.
  fleet = await fleetServer(200, new Date('2026-06-15T04:30:00Z'))
  // The fixed order makes `find` pick the same inverter in each test.
  devices = fleet.sql<Device>(
    `SELECT s.plant_no, s.plant_sn, i.collector_no, i.dc_inputs, s.grid_date, s.station_id, i.status_code
     FROM inverters i JOIN stations s USING (station_id) ORDER BY i.inverter_id`,
  )
})
afterAll(() => fleet.app.close())

/** A working inverter on the grid since before a date. */
const connected = (before = '2026-01-01') =>
  devices.find((d) => d.grid_date !== null && d.grid_date < before && d.status_code === '0')!
const deviceQuery = (device: Device) => ({
  plantnum: device.plant_sn,
  plantunit: device.collector_no,
  devaddr: 1,
})
const live = (device: Device, token?: string) => fleet.get('dev/oneInvlive', deviceQuery(device), token)
/**
 * Leaving out `dateend` asks for a single day, the longest span the endpoint accepts.
 */
const history = (device: Device, datestart: string, dateend = datestart, token?: string) =>
  fleet.get('dev/invHisData', { ...deviceQuery(device), datestart, dateend }, token)
/**
 * Checking the code first makes a refusal fail here, not later as an error on null data.
 */
const records = async (device: Device, day: string) => {
  const { body } = await history(device, day)
  expect(body.code).toBe(800)
  return body.data as Reading[]
}

describe('live readings', () => {
  it('answer who the inverter is and its latest report, dated', async () => {
    const device = connected()
    const { body } = await live(device)
    expect(body).toMatchObject({ code: 800, date: '2026-06-15 12:30:00' })
    expect(Object.keys(body.data).sort()).toEqual([...IDENTITY, ...MEASUREMENTS].sort())
    expect(body.data).toMatchObject({ PlantSn: device.plant_sn, PlantUnit: device.collector_no, DevAddr: 1 })
  })

  it('fill the inputs in use, leave the others empty, and balance power at noon', async () => {
    for (const device of devices
      .filter((d) => d.grid_date !== null && d.grid_date < '2026-06-01' && d.status_code === '0')
      .slice(0, 12)) {
      const { data } = (await live(device)).body
      // Each current was derived from its input's share of InputPSum, so volts × amps summed over
      // the inputs in use must give that total back, within 0.005 of a ratio of 1 for rounding.
      const inputPower = DC.reduce((sum, [volts, amps], i) => {
        // With `dc_inputs` 3, indexes 3 to 7 (Upv4 to Upv8) must be null, not 0.
        if (i >= device.dc_inputs) {
          expect([data[volts], data[amps]]).toEqual([null, null])
          return sum
        }
        expect(data[volts]).toBeGreaterThan(250)
        return sum + data[volts] * data[amps]
      }, 0)
      expect(inputPower / data.InputPSum).toBeCloseTo(1, 2)
      // Conversion loses 2.5%: 10,000 W in gives 9,750 W out.
      expect(data.PSum).toBeLessThan(data.InputPSum)
      // The phases and the total are each rounded to whole watts, four roundings of at most 0.5 W,
      // so they may differ by up to 2 W. Three phases of 100.4 W show 300 together, while their
      // total shows 301.
      expect(Math.abs(data.PA + data.PB + data.PC - data.PSum)).toBeLessThanOrEqual(2)
      for (const [volts, amps, watts] of AC)
        expect((data[volts] * data[amps]) / data[watts]).toBeCloseTo(1, 2)
      expect(data.AirTemp).toBeGreaterThan(20)
    }
  })

  it('are the newest report of the day', async () => {
    const device = connected()
    const [newest] = await records(device, '2026-06-15')
    const { InvTime, ...measurements } = newest
    expect(InvTime).toBe('2026-06-15 12:30:00')
    // A partial match, because the live answer also carries the identity fields.
    expect((await live(device)).body.data).toMatchObject(measurements)
  })

  it.each([
    ['an inverter of a company the user may not see', (d: Device) => deviceQuery(d), 'hidden'],
    ['an unknown collector', (d: Device) => ({ ...deviceQuery(d), plantunit: 'C0000000000' }), 'admin'],
    ['another address on the collector', (d: Device) => ({ ...deviceQuery(d), devaddr: 2 }), 'admin'],
  ])('refuse %s', async (_case, query, who) => {
    // Finds a station whose company is not among the ordinary user's, so that case sends a correct
    // query and fails on access alone.
    const [hidden] = fleet.sql<{ station_id: number }>(
      'SELECT station_id FROM stations WHERE company_id NOT IN (SELECT company_id FROM user_companies WHERE user_id = ?)',
      fleet.ordinaryId,
    )
    const device = who === 'hidden' ? devices.find((d) => d.station_id === hidden.station_id)! : connected()
    const token = who === 'hidden' ? fleet.tokens.ordinary : fleet.tokens.admin
    for (const path of ['dev/oneInvlive', 'dev/invHisData']) {
      const { status, body } = await fleet.get(
        path,
        { ...query(device), datestart: '2026-06-15', dateend: '2026-06-15' },
        token,
      )
      expect(status).toBe(404)
      expect(body).toEqual({ code: 404, msg: expect.any(String), data: null })
    }
  })
})

describe('history', () => {
  // Minutes since midnight, cut from the text by position: "2026-06-14 23:55:00" gives 23 × 60 +
  // 55 = 1435.
  const minutes = (time: string) => Number(time.slice(11, 13)) * 60 + Number(time.slice(14, 16))

  it('lists the five-minute reports newest first: the whole of a past day, today up to now', async () => {
    const device = connected()
    const past = await records(device, '2026-06-14')
    // 24 hours of 12 reports each.
    expect(past).toHaveLength(288)
    expect(past[0].InvTime).toBe('2026-06-14 23:55:00')
    expect(past.at(-1)!.InvTime).toBe('2026-06-14 00:00:00')
    // Slicing off the first record makes `past[i]` the next newer neighbour of `record`: at i = 0,
    // 23:55 against 23:50, or 1435 − 1430 = 5.
    past.slice(1).forEach((record, i) => expect(minutes(past[i].InvTime) - minutes(record.InvTime)).toBe(5))
    const today = await records(device, '2026-06-15')
    // From 00:00 to 12:30 there are 150 five-minute steps, and both ends count.
    expect(today).toHaveLength(151)
    for (const record of past) expect(Object.keys(record).sort()).toEqual(['InvTime', ...MEASUREMENTS].sort())
  })

  it('reads near zero at night, produces by day and counts the day up', async () => {
    const day = await records(connected(), '2026-06-14')
    const at = (time: string) => day.find((record) => record.InvTime.endsWith(time))!
    for (const time of ['00:00:00', '02:30:00', '23:00:00'])
      expect([at(time).PSum, at(time).DCVoltage, at(time).Uab, at(time).Ia]).toEqual([0, 0, 0, 0])
    expect(at('12:00:00').PSum).toBeGreaterThan(0)
    // Records arrive newest first; reversed, the counter may only rise or stay level.
    const counters = day.map((record) => record.DailyYield!).reverse()
    counters.slice(1).forEach((value, i) => expect(value).toBeGreaterThanOrEqual(counters[i]))
    expect(counters[0]).toBe(0)
  })

  it("adds up over a station's inverters to the day of the station's month chart", async () => {
    const device = connected()
    const siblings = devices.filter((d) => d.station_id === device.station_id)
    let dayTotal = 0
    // The first record is the 23:55 one, whose counter holds the whole day. Awaiting each request
    // in turn keeps only one in flight, below the user's share of heavy requests.
    for (const sibling of siblings) dayTotal += (await records(sibling, '2026-06-14'))[0].DailyYield!
    const { body } = await fleet.get('plant/plantsMonth', { yyyy_MM: '2026-06', plantNums: device.plant_no })
    const points: [string, number][] = body.data[0][device.plant_no]
    expect(dayTotal).toBeCloseTo(points.find(([day]) => day === '2026-06-14')![1], 1)
  })

  it('covers the whole day asked, newest report first', async () => {
    const day = (await history(connected(), '2026-06-14', '2026-06-14')).body.data as Reading[]
    expect(day).toHaveLength(288)
    expect(day[0].InvTime).toBe('2026-06-14 23:55:00')
    expect(day.at(-1)!.InvTime).toBe('2026-06-14 00:00:00')
  })

  // The devices are given as functions because the table is read while tests are being collected,
  // before `beforeAll` has filled `devices`.
  it.each([
    ['a day to come', () => connected(), '2026-06-16'],
    ['a day before the grid connection', () => connected('2025-01-01'), '2018-12-31'],
    ['a station never connected', () => devices.find((d) => d.grid_date === null)!, '2026-06-15'],
  ])('answers code 805 with null data for %s', async (_case, device, day) => {
    expect((await history(device(), day)).body).toEqual({ code: 805, msg: expect.any(String), data: null })
  })

  it.each([
    ['an impossible date', '2026-02-30', '2026-02-30'],
    ['an end before the start', '2026-06-15', '2026-06-14'],
    ['more than the one day the app asks for', '2026-06-14', '2026-06-15'],
    ['a month', '2026-05-16', '2026-06-15'],
    ['a date in another format', '2026/06/15', '2026/06/15'],
  ])('refuses %s', async (_case, datestart, dateend) => {
    // Dates that cannot be served are an HTTP 400, unlike a valid day without reports, which
    // answers with code 805 in the body.
    const { status, body } = await history(connected(), datestart, dateend)
    expect(status).toBe(400)
    expect(body).toMatchObject({ code: 400, msg: expect.stringMatching(/^请求参数错误/), data: null })
  })
})

describe('heavy requests', () => {
  it('refuse a user who already has its share in flight, in any worker, and nobody else', async () => {
    const adminId = fleet.sql<{ user_id: number }>(
      'SELECT user_id FROM users WHERE is_admin = 1 AND tenant_id <> -999',
    )[0].user_id
    const { heavy } = fleet.app.vantrel
    // Two held places use up this user's share, so the next history request is refused without any
    // real request having to be kept waiting.
    const held = [heavy.acquire(adminId)!, heavy.acquire(adminId)!]
    const busy = await history(connected(), '2026-06-14')
    expect(busy.status).toBe(429)
    expect(busy.body).toEqual({ code: 429, msg: '请求过于频繁，请稍后再试', data: null })
    // Only "not 429" is checked, since this user may have no access to the chosen inverter and be
    // refused for that instead.
    expect((await history(connected(), '2026-06-14', '2026-06-14', fleet.tokens.ordinary)).status).not.toBe(
      429,
    )
    // Must come before the next request, which would otherwise be refused too, and before the
    // check that the table is empty.
    held.forEach(heavy.release)
    expect((await history(connected(), '2026-06-14')).body.code).toBe(800)
    // Each answered request was counted off again.
    expect(fleet.app.vantrel.scratch.prepare('SELECT * FROM heavy_requests').all()).toEqual([])
  })
})
