/*
 * Runs the alarm routes against test servers with seeded fleets and a set clock, and checks the
 * answers against each other and against the database. The first group shares one server, on which
 * acknowledgements and the moved clock persist from test to test. The second group starts its own
 * servers, to compare alarms derived in one step with those derived in many, and to check a server
 * without the additions. Requests go through the small client below, which returns the parsed
 * envelope, so most checks look at its code rather than at the HTTP status.
 */
import { randomUUID } from 'node:crypto'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { demoToken, DEMO } from '../testing/demoUsers'
import { everyAlarm } from '../testing/alarmFilter'
import { testServer } from '../testing/testServer'

/**
 * The offset is written out, so the instant is the same whatever the machine's time zone.
 */
const NOW = new Date('2026-06-20T15:00:00+08:00')
const HOUR = 3_600_000
const ALARMS = '/vantrel/v1/alarms'
/**
 * Holds only what a test wants to narrow; the client lays it over everyAlarm, which supplies the
 * other parameters.
 */
interface Filter {
  severity?: number[]
  status?: string[]
  search?: string | null
  from?: string | null
  to?: string | null
  plantNo?: string | null
}

/** The alarms raised since an instant as stored, without their ids: what the process decides. */
const stored = (app: FastifyInstance, since = 0) =>
  app.vantrel.db
    .prepare(
      `SELECT station_id, inverter_id, kind, code, severity, episode_start, raised_at, cleared_at FROM alarms
       WHERE raised_at >= ? ORDER BY station_id, inverter_id, code, episode_start`,
    )
    .all(since)

/**
 * Typing data as never lets each test cast it to the shape it expects without a detour through
 * unknown.
 */
function client(app: FastifyInstance) {
  const tokens = { admin: demoToken(app, 'admin'), ordinary: demoToken(app, 'ordinary') }
  // A token passed on as undefined also falls back to the administrator's, so the helpers below
  // can hand over their optional argument as it is.
  const send = async (method: 'GET' | 'POST', url: string, payload?: object, token = tokens.admin) => {
    const answer = await app.inject({ method, url, payload, headers: { authorization: token } })
    return answer.json() as { code: number; msg: string; data: never }
  }
  return {
    tokens,
    list: (params: Filter, page = 1, rows = 100, token?: string) =>
      send(
        'POST',
        `${ALARMS}/list`,
        { pageIndex: page, pageRows: rows, params: { ...everyAlarm, ...params } },
        token,
      ),
    counts: (params: Filter, token?: string) =>
      send('POST', `${ALARMS}/counts`, { params: { ...everyAlarm, ...params } }, token),
    one: (alarmId: number, token?: string) =>
      send('GET', `${ALARMS}/one?alarmId=${alarmId}`, undefined, token),
    // An undefined key disappears when the payload is turned into JSON, so the request then
    // arrives without one.
    acknowledge: (alarmId: number, note: string | null, token?: string, idempotencyKey?: string) =>
      send('POST', `${ALARMS}/acknowledge`, { alarmId, note, idempotencyKey }, token),
    since: (after: number, token?: string) => send('GET', `${ALARMS}/since?after=${after}`, undefined, token),
    send,
  }
}

// The order of the tests matters: the last one moves the clock by five days, while an earlier one
// expects an acknowledgement stamped with NOW.
describe('the alarms of the live fleet', () => {
  let app: FastifyInstance
  let api: ReturnType<typeof client>
  const clock = { now: NOW }
  beforeAll(async () => {
    app = testServer({ seedSize: 120, now: () => clock.now })
    await app.ready()
    api = client(app)
  })
  afterAll(() => app.close())

  it('starts with 90 days of history, all raised in daylight hours', () => {
    const rows = stored(app) as { raised_at: number; cleared_at: number | null }[]
    expect(rows.length).toBeGreaterThan(50)
    const oldest = Math.min(...rows.map((row) => row.raised_at))
    // The bound is 85 days rather than 90 because no alarm need have been raised on the very first
    // days of the history.
    expect(NOW.getTime() - oldest).toBeGreaterThan(85 * 24 * HOUR)
    // An alarm raised earlier is there when it was still open 90 days ago.
    const cleared = rows.flatMap((row) => (row.cleared_at === null ? [] : [row.cleared_at]))
    expect(NOW.getTime() - Math.min(...cleared)).toBeLessThanOrEqual(90 * 24 * HOUR)
    // Adding eight hours and reading the UTC hour gives the hour at +08:00 on any machine: a raise
    // at 22:30 UTC becomes 6.
    const hours = rows.map((row) => new Date(row.raised_at + 8 * HOUR).getUTCHours())
    expect(Math.min(...hours)).toBeGreaterThanOrEqual(4)
    expect(Math.max(...hours)).toBeLessThanOrEqual(20)
  })

  // The cases reach the different sources of the counts: without a period or a search the kept
  // totals answer, with a period the alarm rows are counted.
  it.each<[string, Filter]>([
    ['everything', {}],
    ['the severe ones', { severity: [1] }],
    ['the open and acknowledged', { status: ['open', 'acknowledged'] }],
    ['a search', { search: 'pv' }],
    ['a period', { from: '2026-06-01', to: '2026-06-10' }],
    ['important ones cleared', { severity: [2], status: ['cleared'] }],
  ])('counts what the list shows, for %s', async (_name, filter) => {
    const counts = (await api.counts(filter)).data as {
      bySeverity: Record<string, number>
      byStatus: Record<string, number>
      active: number
    }
    const list = (await api.list(filter, 1, 100)).data as {
      count: number
      data: { severity: number; status: string }[]
    }
    const severities = filter.severity ?? []
    const statuses = filter.status ?? []
    // The severity totals respect the status filter but not the severity filter. For severity 2
    // and status cleared they hold the cleared alarms of every severity, so only the entry for 2
    // may be added up to reach the list's count.
    const tabs = Object.entries(counts.bySeverity).filter(
      ([s]) => !severities.length || severities.includes(Number(s)),
    )
    expect(tabs.reduce((sum, [, n]) => sum + n, 0)).toBe(list.count)
    // The same the other way round: the status totals respect only the severity filter.
    const chips = Object.entries(counts.byStatus).filter(([s]) => !statuses.length || statuses.includes(s))
    expect(chips.reduce((sum, [, n]) => sum + n, 0)).toBe(list.count)
    expect(counts.active).toBe(counts.byStatus.open + counts.byStatus.acknowledged)
    // The list was asked for with 100 rows a page, so a larger result fills exactly one page.
    expect(list.data.length).toBe(Math.min(100, list.count))
    for (const row of list.data) {
      if (severities.length) expect(severities).toContain(row.severity)
      if (statuses.length) expect(statuses).toContain(row.status)
    }
  })

  // Giving a period rules out the kept totals, so the second request counts the alarm rows
  // themselves over a range that spans the whole history. A write that changed alarms without its
  // totals would make the two differ.
  it('gives the same counts from the kept totals and from the alarms themselves', async () => {
    const kept = (await api.counts({})).data
    const counted = (await api.counts({ from: '2000-01-01', to: '2100-01-01' })).data
    expect(counted).toEqual(kept)
  })

  it('lists newest first and pages without gaps or repeats', async () => {
    const whole = ((await api.list({}, 1, 100)).data as { data: { alarmId: number; raisedAt: string }[] })
      .data
    // Five pages of 20 must add up to the first 100 alarms in the same order, including those
    // raised at the same instant.
    const pages = []
    for (let page = 1; page <= 5; page++)
      pages.push(...((await api.list({}, page, 20)).data as { data: { alarmId: number }[] }).data)
    expect(pages.map((row) => row.alarmId)).toEqual(whole.map((row) => row.alarmId))
    const times = whole.map((row) => row.raisedAt)
    // The times are text with the largest unit first and a fixed width, so sorting them as strings
    // sorts them by time.
    expect(times).toEqual([...times].sort().reverse())
  })

  it("shows the ordinary user only its companies' alarms and refuses it the others", async () => {
    const ordinaryId = app.vantrel.db
      .prepare('SELECT user_id FROM users WHERE mobile = ?')
      .pluck()
      .get(DEMO.ordinary.mobile)
    // Reads the user's plants straight from the tables, so the expectation does not depend on the
    // routes being tested.
    const own = new Set(
      app.vantrel.db
        .prepare(
          `SELECT s.plant_no FROM stations s JOIN user_companies u ON u.company_id = s.company_id WHERE u.user_id = ?`,
        )
        .pluck()
        .all(ordinaryId) as string[],
    )
    const theirs = (await api.list({}, 1, 100, api.tokens.ordinary)).data as {
      count: number
      data: { plantNo: string }[]
    }
    const all = (await api.list({}, 1, 100)).data as {
      count: number
      data: { plantNo: string; alarmId: number }[]
    }
    expect(theirs.count).toBeGreaterThan(0)
    expect(theirs.count).toBeLessThan(all.count)
    expect(theirs.data.every((row) => own.has(row.plantNo))).toBe(true)
    // Needs a foreign alarm among the administrator's 100 newest; the non-null assertion relies on
    // the seed providing one.
    const outside = all.data.find((row) => !own.has(row.plantNo))!
    // The answer is the same 404 as for an alarm that does not exist, so it does not tell the user
    // that there is one.
    expect((await api.one(outside.alarmId, api.tokens.ordinary)).code).toBe(404)
    expect((await api.acknowledge(outside.alarmId, null, api.tokens.ordinary)).code).toBe(404)
    const counts = (await api.counts({}, api.tokens.ordinary)).data as { byStatus: Record<string, number> }
    // The counts have to apply the same company restriction as the list.
    expect(Object.values(counts.byStatus).reduce((a, b) => a + b, 0)).toBe(theirs.count)
  })

  it('lets one of two people acknowledge an open alarm, and nobody a cleared one', async () => {
    const open = ((await api.list({ status: ['open'] }, 1, 1)).data as { data: { alarmId: number }[] })
      .data[0]
    const before = (await api.counts({})).data as { byStatus: Record<string, number> }
    // Both requests are sent before either is answered, and either may win. The answers are
    // therefore sorted by code, which puts the success, 800, before the refusal, 801.
    const [first, second] = await Promise.all([
      api.acknowledge(open.alarmId, '  已联系业主  '),
      api.acknowledge(open.alarmId, null),
    ])
    const answers = [first, second].sort((a, b) => a.code - b.code)
    expect(answers.map((answer) => answer.code)).toEqual([800, 801])
    expect(answers[1].msg).toBe('该告警已被确认')
    expect(answers[0].data).toMatchObject({
      status: 'acknowledged',
      acknowledgedBy: expect.any(String),
      acknowledgedAt: expect.stringMatching(/^2026-06-20 15:00:00$/),
    })
    const after = (await api.counts({})).data as { byStatus: Record<string, number> }
    // One alarm moves from open to acknowledged. As these counts have no filter, this also shows
    // that the kept totals follow the acknowledgement.
    expect(after.byStatus.open).toBe(before.byStatus.open - 1)
    expect(after.byStatus.acknowledged).toBe(before.byStatus.acknowledged + 1)
    const detail = (await api.one(open.alarmId)).data as { alarm: { note: string } }
    // Which note is stored depends on the winner: the trimmed text from the first request or null
    // from the second.
    expect([null, '已联系业主']).toContain(detail.alarm.note)

    const cleared = ((await api.list({ status: ['cleared'] }, 1, 1)).data as { data: { alarmId: number }[] })
      .data[0]
    expect(await api.acknowledge(cleared.alarmId, null)).toMatchObject({ code: 801, msg: '该告警已恢复' })
  })

  it('answers an acknowledgement sent again under its key as the first time, writing nothing more', async () => {
    const { ordinary } = api.tokens
    const open = (
      (await api.list({ status: ['open'] }, 1, 1, ordinary)).data as { data: { alarmId: number }[] }
    ).data[0]
    // These are the columns in which a second acknowledgement would leave its trace.
    const ackOf = app.vantrel.db.prepare(
      'SELECT acknowledged_by, acknowledged_at, note FROM alarms WHERE alarm_id = ?',
    )
    const key = randomUUID()
    const first = await api.acknowledge(open.alarmId, '已到现场', ordinary, key)
    // Taken between the two requests, so that any later write to the row shows up in the
    // comparison.
    const written = ackOf.get(open.alarmId)
    // The outbox sends again, the first answer having been lost on the way.
    const again = await api.acknowledge(open.alarmId, '重发', ordinary, key)
    expect(first.code).toBe(800)
    // The repeat carries another note, so an answer equal to the first proves that the kept one
    // was returned and the new note ignored.
    expect(again).toEqual(first)
    expect(ackOf.get(open.alarmId)).toEqual(written)
    // A fresh key counts as a new request, which finds the alarm already acknowledged.
    expect(await api.acknowledge(open.alarmId, null, ordinary, randomUUID())).toMatchObject({
      code: 801,
      msg: '该告警已被确认',
    })
  })

  it('gives an alarm with its guide, its device readings around the raise and its other alarms', async () => {
    // Picks the newest fault of an inverter with more than one alarm, so that the list of its
    // other alarms cannot be empty. The spells are the inverter's periods of lost output, as JSON
    // pairs of start and end in milliseconds.
    const fault = app.vantrel.db
      .prepare(
        `SELECT a.alarm_id AS alarmId, s.plant_sn AS plantSn, i.collector_no AS collectorNo, i.dev_addr AS devAddr,
           (SELECT json_group_array(json_array(from_ms, to_ms)) FROM lost_output
            WHERE inverter_id = a.inverter_id) AS spells
         FROM alarms a JOIN inverters i USING (inverter_id) JOIN stations s ON s.station_id = a.station_id
         WHERE a.inverter_id IN (SELECT inverter_id FROM alarms GROUP BY inverter_id HAVING count(*) > 1)
           AND a.kind = 'fault' ORDER BY a.raised_at DESC LIMIT 1`,
      )
      .get() as { alarmId: number; plantSn: string; collectorNo: string; devAddr: number; spells: string }
    const { alarm, guide, readings, recent } = (await api.one(fault.alarmId)).data as {
      alarm: { code: string; raisedAt: string; deviceSn: string }
      guide: { code: string; checks: string[] }
      readings: { times: string[]; powerKw: number[] }
      recent: { deviceSn: string; alarmId: number }[]
    }
    expect(guide.code).toBe(alarm.code)
    expect(guide.checks.length).toBeGreaterThan(0)
    expect(recent.length).toBeGreaterThan(0)
    // The alarm asked for must not turn up among the device's other alarms.
    expect(
      recent.every((other) => other.deviceSn === alarm.deviceSn && other.alarmId !== fault.alarmId),
    ).toBe(true)

    // The chart is the inverter's own history at the same reports: nothing while the fault stopped it.
    expect(readings.times.length).toBe(readings.powerKw.length)
    expect(readings.times[0] < alarm.raisedAt).toBe(true)
    // One day of history is enough: alarms are raised between hours 4 and 20, so the chart, from
    // two hours before to one hour after, runs from 02:00 to 21:59 at the widest and stays within
    // the day.
    const day = alarm.raisedAt.slice(0, 10)
    const history = await api.send(
      'GET',
      `/eam/asset/plantController/dev/invHisData?plantnum=${fault.plantSn}&plantunit=${fault.collectorNo}` +
        `&devaddr=${fault.devAddr}&datestart=${day}&dateend=${day}`,
    )
    // The history is divided by 1000 to match the kilowatts of the chart, and keyed by report time
    // so that each point can be looked up.
    const reported = new Map(
      (history.data as { InvTime: string; PSum: number }[]).map((record) => [
        record.InvTime,
        record.PSum / 1000,
      ]),
    )
    const spells = JSON.parse(fault.spells) as [number, number][]
    const stopped = (time: string) => {
      // The report times carry no zone, so +08:00 is added before parsing: 2026-06-20 15:00:00
      // becomes 2026-06-20T15:00:00+08:00.
      const at = Date.parse(`${time.replace(' ', 'T')}+08:00`)
      // A spell includes its start but not its end, so a report at the very moment it ends counts
      // as running.
      return spells.some(([from, to]) => from <= at && at < to)
    }
    const inside = readings.times.flatMap((time, i) => (stopped(time) ? [readings.powerKw[i]] : []))
    const outside = readings.times.flatMap((time, i) => (stopped(time) ? [] : [readings.powerKw[i]]))
    expect(inside.length).toBeGreaterThan(0)
    expect(new Set(inside)).toEqual(new Set([0]))
    // Some output outside the spells shows that the zeros inside come from the fault and not from
    // a chart that is zero throughout.
    expect(Math.max(...outside)).toBeGreaterThan(0)
    // A time missing from the history would give undefined here and fail the comparison.
    expect(readings.powerKw).toEqual(readings.times.map((time) => reported.get(time)))
  })

  it("tells an inverter's active fault", async () => {
    // The join on inverters leaves out alarms without one, as the route looks a device up by its
    // collector number and address.
    const active = app.vantrel.db
      .prepare(
        `SELECT s.plant_sn AS plantSn, i.collector_no AS collectorNo, i.dev_addr AS devAddr, a.alarm_id AS alarmId
         FROM alarms a JOIN inverters i USING (inverter_id) JOIN stations s ON s.station_id = a.station_id
         WHERE a.cleared_at IS NULL LIMIT 1`,
      )
      .get() as { plantSn: string; collectorNo: string; devAddr: number; alarmId: number }
    const answer = await api.send(
      'GET',
      `${ALARMS}/device?plantSn=${active.plantSn}&collectorNo=${active.collectorNo}&devAddr=${active.devAddr}`,
    )
    expect((answer.data as { active: { alarmId: number } }).active.alarmId).toBe(active.alarmId)
  })

  it('raises new alarms as the test clock moves, and tells the severe ones since an id', async () => {
    // Asking with 0 only fetches the latest id to start from, and never lists severe alarms.
    const start = (await api.since(0)).data as { latestId: number; severe: unknown[] }
    expect(start.severe).toEqual([])
    // The offset is in minutes: 5 * 1440 is five days, time enough for new alarms to be raised.
    expect(await api.send('POST', '/vantrel/v1/testing/clock', { offsetMinutes: 5 * 1440 })).toMatchObject({
      code: 800,
    })
    const later = (await api.since(start.latestId)).data as {
      latestId: number
      severe: { alarmId: number; severity: number }[]
    }
    expect(later.latestId).toBeGreaterThan(start.latestId)
    expect(later.severe.every((row) => row.alarmId > start.latestId && row.severity === 1)).toBe(true)
  })
})

describe('deriving the alarms', () => {
  // The shared database has to be a real file, since two servers open it at once.
  const dir = mkdtempSync(join(tmpdir(), 'vantrel-alarms-'))
  afterAll(() => rmSync(dir, { recursive: true, force: true }))

  it('comes to the same alarms in one step or in many, in one process or in two sharing the file', async () => {
    const later = new Date(NOW.getTime() + 3 * 24 * HOUR)
    // This server starts three days later than the others and derives its whole history at once;
    // it is the yardstick for them.
    const straight = testServer({ seedSize: 60, now: () => later })
    await straight.ready()

    const clock = { now: NOW }
    const databasePath = join(dir, 'shared.db')
    const first = testServer({ seedSize: 60, databasePath, now: () => clock.now })
    const second = testServer({ seedSize: 60, databasePath, now: () => clock.now })
    // Starting both together also tests two processes setting up the same file at the same time.
    await Promise.all([first.ready(), second.ready()])
    // Three days are 4320 minutes, so steps of seven end at minute 4319; the call after the loop
    // covers the last one.
    for (let at = NOW.getTime(); at <= later.getTime(); at += 7 * 60_000) {
      clock.now = new Date(at)
      first.vantrel.live.bringForward(at)
      second.vantrel.live.bringForward(at)
    }
    clock.now = later
    first.vantrel.live.bringForward(later.getTime())
    // A step repeated (a process that read the clock late) writes nothing new.
    first.vantrel.db.prepare('UPDATE fleet_clock SET derived_to = ?').run(NOW.getTime())
    // With the mark set back to NOW, this server derives the three days again over rows that
    // already exist.
    second.vantrel.live.bringForward(later.getTime())

    // Both histories hold the alarms raised in the 80 days before; the earlier start holds a few days more.
    const since = later.getTime() - 80 * 24 * HOUR
    // Makes sure that the comparisons below are not between empty lists. They leave out the ids,
    // which may differ with the order of writing.
    expect(stored(first, since).length).toBeGreaterThan(20)
    expect(stored(first, since)).toEqual(stored(straight, since))
    expect(stored(second, since)).toEqual(stored(straight, since))
    // The servers are closed before the directory with their file is removed.
    await Promise.all([straight.close(), first.close(), second.close()])
  })

  it('offers no addition when told to offer none', async () => {
    const app = testServer({ additions: false })
    await app.ready()
    const answer = await app.inject({
      method: 'GET',
      url: '/vantrel/v1/capabilities',
      headers: { authorization: demoToken(app, 'admin') },
    })
    // Checks the HTTP status as well as the body: an unknown route must also answer in the usual
    // envelope.
    expect([answer.statusCode, answer.json()]).toEqual([404, { code: 404, msg: '接口不存在', data: null }])
    await app.close()
  })
})
