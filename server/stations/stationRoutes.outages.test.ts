/*
 * Checks that generation figures follow the state of the equipment: yields freeze at the last
 * contact, stay at zero without devices and leave out a faulted inverter. Stations are picked by
 * their base status, then read through the station, device and dashboard endpoints, which have to
 * tell the same story. The server's clock is shared and can be set, so a case that moves it must
 * put it back for those that follow.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { everything, fleetServer, type FleetServer } from '../testing/stationClient'

// The seed's standing statuses say what the figures do: an offline station stopped at its last contact, a
// station without devices reports nothing, a faulted inverter produces nothing while its fault lasts.

const NOON = new Date('2026-06-15T04:30:00Z')
const A_WEEK_LATER = new Date('2026-06-22T04:30:00Z')

interface Station {
  plant_no: string
  plant_sn: string
  status_code: string
  last_contact: string | null
}
interface Device {
  plant_sn: string
  collector_no: string
  status_code: string
}

let fleet: FleetServer
let stations: Station[]
beforeAll(async () => {
  fleet = await fleetServer(300, NOON)
  // Reads the base status under the name `status_code`. The date condition also drops stations
  // never connected, since a comparison with NULL is not true in SQL.
  stations = fleet.sql<Station>(
    `SELECT plant_no, plant_sn, base_status_code AS status_code, last_contact FROM stations
     WHERE grid_date < ? ORDER BY station_id`,
    '2026-01-01',
  )
})
afterAll(() => fleet.app.close())

const withStatus = (code: string) => stations.filter((s) => s.status_code === code)
const figures = async (station: Station) =>
  (await fleet.get('plant/oneDataByNum', { param: station.plant_no })).body
const devicesOf = (station: Station) =>
  fleet.sql<Device>(
    `SELECT s.plant_sn, i.collector_no, i.base_status_code AS status_code FROM inverters i JOIN stations s USING (station_id)
     WHERE s.plant_no = ? ORDER BY i.inverter_id`,
    station.plant_no,
  )
/**
 * Here `plantnum` carries the station's `plant_sn`, whereas the equipment list expects the station
 * number under the same name.
 */
const deviceQuery = (device: Device) => ({
  plantnum: device.plant_sn,
  plantunit: device.collector_no,
  devaddr: 1,
})
const liveOf = async (device: Device) => (await fleet.get('dev/oneInvlive', deviceQuery(device))).body

describe('offline stations', () => {
  it('keep the counters and the date of their last contact, more than a day ago', async () => {
    const offline = withStatus('2')
    expect(offline.length).toBeGreaterThan(3)
    for (const station of offline) {
      // Set anew for each station, because the previous round left the clock a week ahead.
      fleet.clock.now = NOON
      const then = await figures(station)
      expect(then.date).toBe(`${station.last_contact} 23:55:00`)
      expect(station.last_contact! < '2026-06-14').toBe(true)
      // The last contact lies on an earlier day, so today's yield is zero while the lifetime yield
      // stands.
      expect(then.data.DailyYield).toBe(0)
      expect(then.data.TotalYield).toBeGreaterThan(0)
      fleet.clock.now = A_WEEK_LATER
      expect((await figures(station)).data).toEqual(then.data)
    }
    fleet.clock.now = NOON
  })

  it('have no inverter reports after the last contact', async () => {
    const station = withStatus('2')[0]
    const [device] = devicesOf(station)
    const day = station.last_contact!
    // Parsing and formatting both work in UTC, so the machine's time zone cannot shift the date:
    // 2026-06-10 plus one day gives 2026-06-11.
    const dayAfter = (days: number) =>
      new Date(Date.parse(`${day}T00:00:00Z`) + days * 86_400_000).toISOString().slice(0, 10)
    const after = await fleet.get('dev/invHisData', {
      ...deviceQuery(device),
      datestart: dayAfter(1),
      dateend: dayAfter(1),
    })
    // A day without reports is answered with code 805 instead of 800 and an empty list.
    expect(after.body.code).toBe(805)
    const upTo = await fleet.get('dev/invHisData', {
      ...deviceQuery(device),
      datestart: day,
      dateend: day,
    })
    // The history starts with the newest report, so the first row is the last one sent that day.
    expect(upTo.body.data[0].InvTime).toBe(`${day} 23:55:00`)
    expect((await liveOf(device)).date).toBe(`${day} 23:55:00`)
  })
})

describe('stations without devices', () => {
  it('report no yield', async () => {
    const unbound = withStatus('99')
    expect(unbound.length).toBeGreaterThan(0)
    for (const station of unbound)
      expect((await figures(station)).data).toEqual({
        DailyYield: 0,
        YieldMonth: 0,
        YieldYear: 0,
        TotalYield: 0,
      })
  })
})

describe('faulted stations', () => {
  it('get nothing from the faulted inverter and produce only what the others do', async () => {
    const faulted = withStatus('5')
    expect(faulted.length).toBeGreaterThan(0)
    for (const station of faulted) {
      const devices = devicesOf(station)
      // `Promise.all` keeps the order of its input, so `readings[i]` belongs to `devices[i]`.
      const readings = await Promise.all(devices.map(liveOf))
      devices.forEach((device, i) => {
        if (device.status_code === '3')
          expect([readings[i].data.PSum, readings[i].data.DailyYield]).toEqual([0, 0])
        else expect(readings[i].data.PSum).toBeGreaterThan(0)
      })
      const daily = readings.reduce((sum, reading) => sum + reading.data.DailyYield, 0)
      // One digit allows a difference below 0.05, which leaves room for the separate rounding of
      // the inverters.
      expect((await figures(station)).data.DailyYield).toBeCloseTo(daily, 1)
    }
  })
})

describe('the dashboard', () => {
  it('makes today the sum of the station list', async () => {
    let listed = 0
    for (let pageIndex = 1; ; pageIndex++) {
      const { body } = await fleet.post('plant/allPlantByPCode', {
        pageIndex,
        pageRows: 10,
        params: everything,
      })
      if (body.data.data === null) break
      // A station never connected has a null yield and adds nothing to the sum.
      for (const row of body.data.data) listed += row.DailyYield ?? 0
    }
    const selection = { province: [], city: [], region: [], orgNames: [] }
    const [{ YieldDaily }] = (await fleet.post('getYieldDaily', { params: selection })).body.data
    // The dashboard figure is in units of 10,000 kWh. The allowance is half a kWh plus a cent for
    // each of the 300 stations, 3.5 kWh in all.
    expect(Math.abs(YieldDaily * 10_000 - listed)).toBeLessThanOrEqual(0.5 + 0.01 * 300)
  })
})
