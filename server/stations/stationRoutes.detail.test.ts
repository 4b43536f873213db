/*
 * Checks the single-station endpoints (master record, generation figures, device list and charts)
 * through requests to a test server whose clock is set to one instant. Expected values come from
 * SQL on the same database or from a second endpoint that must agree, so few figures are written
 * out by hand. One server and one snapshot of the stations serve the whole run, and the cases only
 * read from them. Most requests go through `data`, which insists on the success code. The refusal
 * cases call `fleet.get` directly, because they need the HTTP status and the failure envelope.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { fleetServer, type FleetServer } from '../testing/stationClient'

const SIZE = 300
/**
 * Allowance per rounded figure. Rounding to the cent errs by at most 0.005, so n rounded parts and
 * their rounded total differ by at most 0.005 × (n + 1), which stays within 0.01 × n from n = 1
 * on.
 */
const CENT = 0.01

/**
 * The fields keep the column names because the rows come straight from the SELECT below. A null
 * `grid_date` marks a station that was never connected.
 */
interface StationNumbers {
  plant_no: string
  grid_date: string | null
  status_code: string
  company_id: number
}

let fleet: FleetServer
let stations: StationNumbers[]
beforeAll(async () => {
  // 12:30 in China on 15 June 2026, a report time of the collectors.
  fleet = await fleetServer(SIZE, new Date('2026-06-15T04:30:00Z'))
  // The fixed order makes each `find` below settle on the same station for the same data.
  stations = fleet.sql<StationNumbers>(
    'SELECT plant_no, grid_date, status_code, company_id FROM stations ORDER BY station_id',
  )
})
afterAll(() => fleet.app.close())

/** A working station on the grid since before a date. */
const connectedBefore = (date: string) =>
  stations.find((s) => s.grid_date !== null && s.grid_date < date && s.status_code === '0')!
/**
 * Returns the whole envelope, not just its `data`, because the report time stands beside the data
 * as `date`.
 */
const data = async (path: string, query: Record<string, string | number>, token?: string) => {
  const { body } = await fleet.get(path, query, token)
  expect(body.code).toBe(800)
  return body
}
/**
 * The charts come as a one-element array holding a map from station number to its points, each a
 * pair of period label and yield.
 */
const chart = async (path: string, query: Record<string, string>) =>
  (await data(path, query)).data[0] as Record<string, [string, number][]>
const sum = (points: [string, number][]) => points.reduce((total, [, value]) => total + value, 0)

describe('station master record', () => {
  it('carries the fields of the basic tab, the overview and the address viewer', async () => {
    const station = connectedBefore('2025-01-01')
    const [row] = fleet.sql<Record<string, string | number>>(
      `SELECT s.*, c.name AS company FROM stations s JOIN companies c USING (company_id) WHERE plant_no = ?`,
      station.plant_no,
    )
    const { data: record } = await data('plant/oneByNum', { param: station.plant_no })
    expect(record).toMatchObject({
      PlantNo: row.plant_no,
      PlantName: row.name,
      PlantScale: row.capacity_kw,
      ComponentNum: row.module_count,
      plantType: row.plant_type,
      PlantLogicStatus: row.status_code,
      uname: row.owner_name,
      TitleCompany: row.company,
      Region: row.district,
      Address: `${row.town}${row.address}`,
      StartTime: row.grid_date,
    })
    // The stations row refers to province and city by id, so the names have no column here to
    // compare with, and the case settles for their being filled in.
    expect([record.Province, record.City].every((name: string) => name.length > 1)).toBe(true)
    // Coordinates arrive as texts with six decimals. That rounding errs by at most 0.0000005, well
    // inside the 0.000005 that five digits allow here.
    expect(Number(record.Latitude)).toBeCloseTo(Number(row.latitude), 5)
    expect(Number(record.Longitude)).toBeCloseTo(Number(row.longitude), 5)
  })

  it('leaves the grid date empty for a station never connected', async () => {
    const never = stations.find((s) => s.grid_date === null)!
    expect((await data('plant/oneByNum', { param: never.plant_no })).data.StartTime).toBeNull()
  })

  // Each path comes with its own query builder, since the device list takes the station number as
  // `plantnum` and the other two take it as `param`.
  it.each([
    ['oneByNum', (no: string) => ({ param: no })],
    ['oneDataByNum', (no: string) => ({ param: no })],
    ['plantDevs', (no: string) => ({ plantnum: no, devtype: 1 })],
  ])('refuses %s of a station the user may not see, or that does not exist', async (path, query) => {
    const [hidden] = fleet.sql<{ plant_no: string }>(
      'SELECT plant_no FROM stations WHERE company_id NOT IN (SELECT company_id FROM user_companies WHERE user_id = ?)',
      fleet.ordinaryId,
    )
    const route = path === 'plantDevs' ? `dev/${path}` : `plant/${path}`
    // A hidden station and an unknown number must be answered alike, so that the reply does not
    // reveal which numbers exist.
    for (const no of [hidden.plant_no, 'PV0000000000']) {
      const { status, body } = await fleet.get(route, query(no), fleet.tokens.ordinary)
      expect(status).toBe(404)
      expect(body).toEqual({ code: 404, msg: expect.any(String), data: null })
    }
    // The same number succeeds without the ordinary user's token, which shows that the 404 came
    // from that user's grants and not from a missing station.
    expect((await fleet.get(route, query(hidden.plant_no))).body.code).toBe(800)
  })
})

describe('generation figures and devices', () => {
  it('dates the figures with the latest report and keeps them in order', async () => {
    // A grid date before this year is needed for the last comparison: a station connected in 2026
    // would have a lifetime yield equal to its year's yield.
    const station = connectedBefore('2026-01-01')
    const body = await data('plant/oneDataByNum', { param: station.plant_no })
    expect(body.date).toBe('2026-06-15 12:30:00')
    const { DailyYield, YieldMonth, YieldYear, TotalYield } = body.data
    expect(DailyYield).toBeGreaterThan(0)
    expect(YieldMonth).toBeGreaterThan(DailyYield)
    expect(YieldYear).toBeGreaterThan(YieldMonth)
    expect(TotalYield).toBeGreaterThan(YieldYear)
  })

  it('lists the inverters, whose counters add up to the station figures', async () => {
    const station = connectedBefore('2026-01-01')
    const [{ n }] = fleet.sql<{ n: number }>(
      'SELECT count(*) AS n FROM inverters JOIN stations USING (station_id) WHERE plant_no = ?',
      station.plant_no,
    )
    const body = await data('dev/plantDevs', { plantnum: station.plant_no, devtype: 1 })
    expect(body.date).toBe('2026-06-15 12:30:00')
    expect(body.data).toHaveLength(n)
    // Comparing the sorted key lists in full makes an extra field fail as well as a missing one.
    for (const device of body.data)
      expect(Object.keys(device).sort()).toEqual(
        [
          'DailyYield',
          'DevAddr',
          'DevName',
          'DevStatus',
          'PlantSn',
          'PlantUnit',
          'Specifications',
          'TotalYield',
          'deviceNo',
        ].sort(),
      )
    const figures = (await data('plant/oneDataByNum', { param: station.plant_no })).data
    const total = (field: string) =>
      body.data.reduce((acc: number, device: Record<string, number>) => acc + device[field], 0)
    // Each device counter is rounded by itself, so the allowance grows with the number of devices:
    // three inverters may be 0.03 off.
    expect(Math.abs(total('DailyYield') - figures.DailyYield)).toBeLessThanOrEqual(CENT * n)
    expect(Math.abs(total('TotalYield') - figures.TotalYield)).toBeLessThanOrEqual(CENT * n)
  })

  it('lists no devices of another type, nor of a station whose devices were unbound', async () => {
    const station = connectedBefore('2026-01-01')
    expect((await data('dev/plantDevs', { plantnum: station.plant_no, devtype: 2 })).data).toEqual([])
    const unbound = stations.find((s) => s.status_code === '99')!
    expect((await data('dev/plantDevs', { plantnum: unbound.plant_no, devtype: 1 })).data).toEqual([])
  })
})

describe('station charts', () => {
  it('splits the lifetime into years, the year into months and the month into days, as the counters say', async () => {
    // Connection before 2024 makes the lifetime chart span several years, so its first and last
    // labels differ.
    const station = connectedBefore('2024-01-01')
    const plantNums = station.plant_no
    const figures = (await data('plant/oneDataByNum', { param: plantNums })).data
    const days = (await chart('plant/plantsMonth', { yyyy_MM: '2026-06', plantNums }))[plantNums]
    const months = (await chart('plant/plantsYear', { yyyy: '2026', plantNums }))[plantNums]
    const years = (await chart('plant/plantsYears', { plantNums }))[plantNums]

    // The running month ends with today, so on 15 June the labels run from 2026-06-01 to
    // 2026-06-15 with no points for the days to come.
    expect(days.map(([day]) => day)).toEqual(
      Array.from({ length: 15 }, (_, i) => `2026-06-${String(i + 1).padStart(2, '0')}`),
    )
    expect(months.map(([month]) => month)).toEqual([
      '2026-01',
      '2026-02',
      '2026-03',
      '2026-04',
      '2026-05',
      '2026-06',
    ])
    expect(years[0][0]).toBe(station.grid_date!.slice(0, 4))
    expect(years.at(-1)![0]).toBe('2026')
    // The last point of each chart is the period still running, so it must equal the matching
    // counter: the last day is today's yield and the last month is the month's yield so far.
    expect(days.at(-1)![1]).toBeCloseTo(figures.DailyYield, 2)
    expect(Math.abs(sum(days) - figures.YieldMonth)).toBeLessThanOrEqual(CENT * days.length)
    expect(months.at(-1)![1]).toBeCloseTo(figures.YieldMonth, 2)
    expect(Math.abs(sum(months) - figures.YieldYear)).toBeLessThanOrEqual(CENT * months.length)
    expect(Math.abs(sum(years) - figures.TotalYield)).toBeLessThanOrEqual(CENT * years.length)
  })

  it('adds up over the fleet to the dashboard chart and lifetime figure', async () => {
    const numbers = stations.map((s) => s.plant_no)
    // Charts are asked for in comma-joined batches of at most 100 numbers. The 300 stations make
    // three requests, and 301 would make a fourth with a single number.
    const batches = Array.from({ length: Math.ceil(numbers.length / 100) }, (_, i) =>
      numbers.slice(i * 100, i * 100 + 100).join(','),
    )
    const perMonth = new Map<string, number>()
    let lifetime = 0
    for (const plantNums of batches) {
      for (const points of Object.values(await chart('plant/plantsYear', { yyyy: '2025', plantNums })))
        for (const [month, value] of points) perMonth.set(month, (perMonth.get(month) ?? 0) + value)
      for (const points of Object.values(await chart('plant/plantsYears', { plantNums })))
        lifetime += sum(points)
    }
    const selection = { province: [], city: [], region: [], orgNames: [] }
    const dashboard = (await fleet.post('getCharYear', { params: { ...selection, year: '2025' } })).body.data
    // The dashboard answers in 万kWh rounded to the kWh; each station point is rounded to the cent.
    const tolerance = 0.5 + CENT * stations.length
    for (const { yieldyearmonth, yieldamount } of dashboard)
      expect(Math.abs(perMonth.get(yieldyearmonth)! - yieldamount * 10_000)).toBeLessThanOrEqual(tolerance)
    const { allamount } = (await fleet.post('getAllMonths', { params: selection })).body.data
    // The lifetime sums yearly points, so the rounding allowance counts eight points a station:
    // 0.5 + 0.01 × 300 × 8 = 24.5 kWh.
    expect(Math.abs(lifetime - allamount * 10_000)).toBeLessThanOrEqual(0.5 + CENT * stations.length * 8)
  })

  it.each([
    ['a month before the grid connection', 'plant/plantsMonth', { yyyy_MM: '2018-05' }],
    ['a month to come', 'plant/plantsMonth', { yyyy_MM: '2026-07' }],
    ['a year to come', 'plant/plantsYear', { yyyy: '2031' }],
    ['a year long past', 'plant/plantsYear', { yyyy: '1066' }],
  ])('answers an empty point list for %s', async (_case, path, period) => {
    const plantNums = connectedBefore('2020-01-01').plant_no
    // A period without yield keeps the station's key with an empty list. Leaving the key out would
    // fail here.
    expect(await chart(path, { ...period, plantNums })).toEqual({ [plantNums]: [] })
  })

  it('answers an empty lifetime for a station never connected', async () => {
    const plantNums = stations.find((s) => s.grid_date === null)!.plant_no
    expect(await chart('plant/plantsYears', { plantNums })).toEqual({ [plantNums]: [] })
  })

  it('refuses a chart that names a station the user may not see', async () => {
    const [hidden] = fleet.sql<{ plant_no: string }>(
      'SELECT plant_no FROM stations WHERE company_id NOT IN (SELECT company_id FROM user_companies WHERE user_id = ?)',
      fleet.ordinaryId,
    )
    const { status, body } = await fleet.get(
      'plant/plantsYears',
      { plantNums: hidden.plant_no },
      fleet.tokens.ordinary,
    )
    expect(status).toBe(404)
    expect(body.data).toBeNull()
  })

  it.each([
    ['plant/plantsMonth', { yyyy_MM: '2026-13' }],
    ['plant/plantsMonth', { yyyy_MM: '202606' }],
    ['plant/plantsYear', { yyyy: '26' }],
    ['plant/plantsYears', {}],
  ])('refuses %s with %j', async (path, query) => {
    const plantNums = stations[0].plant_no
    // `plantsYears` is sent without station numbers, and that absence is its error. The other
    // cases get a valid station, so the malformed period is the one thing left to refuse.
    const { status, body } = await fleet.get(path, path.endsWith('Years') ? query : { ...query, plantNums })
    expect(status).toBe(400)
    expect(body).toMatchObject({ code: 400, data: null })
  })
})
