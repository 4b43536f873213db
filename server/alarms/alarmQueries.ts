/*
 * Prepares the statements that read alarms once per database and returns functions that bind a
 * filter, a scope or an id to them. Filtered reads pass through bindings, which turns missing
 * restrictions into values that let everything pass, then pick the statement for named stations or
 * the one without a station condition. Counts that need neither station nor period come from the
 * kept totals instead. Reads that take a scope answer empty, or 0, when it holds no company. Those
 * that take only an id, an alarm or an order apply no scope, so the caller has to check
 * visibility.
 */
import type { Db } from '../db/open'
import { inScope, scopeParams, type FleetScope } from '../fleet/scope'
import type { AlarmKind } from './alarmRules'

export type AlarmStatus = 'open' | 'acknowledged' | 'cleared'

/** What narrows the alarms; null or an empty list places no restriction. */
export interface AlarmFilter {
  /**
   * Unlike the two lists below, an empty company list here lets nothing through: the reads then
   * return no rows.
   */
  scope: FleetScope
  severities: number[]
  statuses: string[]
  /** The stations a search, a district or a station number names; null when the filter names none. */
  stationIds: readonly number[] | null
  /** Raised in [from, to), ms. */
  from: number | null
  to: number | null
}

export interface AlarmRecord {
  alarmId: number
  stationId: number
  inverterId: number | null
  companyId: number
  kind: AlarmKind
  code: string
  severity: 1 | 2 | 3 | 4
  status: AlarmStatus
  raisedAt: number
  clearedAt: number | null
  /**
   * The full name from the joined user, not the user id that the alarm row stores.
   */
  acknowledgedBy: string | null
  acknowledgedAt: number | null
  note: string | null
  plantNo: string
  plantName: string
  plantSn: string
  deviceName: string | null
  deviceSn: string | null
  collectorNo: string | null
  devAddr: number | null
  /** The work order the alarm belongs to, and when that order was first responded to. */
  orderNo: string | null
  respondedAt: number | null
}

/**
 * Turns a JSON array bound as one parameter into rows, so a list of any length fits the same
 * prepared statement. The name becomes part of the SQL text and must therefore be a fixed word
 * from the code.
 */
const jsonList = (name: string) => `(SELECT value FROM json_each(:${name}))`

/**
 * The aliases must match the fields of AlarmRecord, because the rows are cast to it unchecked.
 * They need the alias a for the alarms and the aliases set up in joins.
 */
const columns = `a.alarm_id AS alarmId, a.station_id AS stationId, a.inverter_id AS inverterId,
  a.company_id AS companyId, a.kind, a.code, a.severity, a.status,
  a.raised_at AS raisedAt, a.cleared_at AS clearedAt, u.user_full_name AS acknowledgedBy,
  a.acknowledged_at AS acknowledgedAt, a.note, s.plant_no AS plantNo, s.name AS plantName, s.plant_sn AS plantSn,
  i.name AS deviceName, i.serial_no AS deviceSn, i.collector_no AS collectorNo, i.dev_addr AS devAddr,
  wo.order_no AS orderNo, fo.responded_at AS respondedAt`

/**
 * Only the station is required. The left joins keep alarms without an inverter, an acknowledgement
 * or a work order, with nulls in those columns. An alarm comes out once only as long as it has at
 * most one row in alarm_orders.
 */
const joins = `JOIN stations s ON s.station_id = a.station_id
  LEFT JOIN inverters i ON i.inverter_id = a.inverter_id
  LEFT JOIN users u ON u.user_id = a.acknowledged_by
  LEFT JOIN alarm_orders ao ON ao.alarm_id = a.alarm_id
  LEFT JOIN work_orders wo ON wo.order_id = ao.order_id
  LEFT JOIN field_orders fo ON fo.order_id = ao.order_id`

// The alarms are read through their stations when the filter names some, else in time order. Missing
// period ends are bound as the widest range, so the range conditions stay usable by the indexes.
const period = 'raised_at >= :raisedFrom AND raised_at < :raisedTo'
const ofStations = `station_id IN ${jsonList('stationIds')}`

/**
 * The flag decides first: with no severities, anySeverity is 1 and the list is not consulted; with
 * [1, 2] it is 0 and the severity must be in the list. Statuses work the same way.
 */
const tabConditions = `(:anySeverity OR severity IN ${jsonList('severities')})
  AND (:anyStatus OR status IN ${jsonList('statuses')})`

const EARLIEST = 0
/**
 * The largest time a JavaScript Date can hold, in milliseconds.
 */
const LATEST = 8.64e15

/**
 * One object serves all filtered statements, though some use only part of the names. The flags are
 * 1 and 0 because SQLite has no boolean type.
 */
function bindings(filter: AlarmFilter, stationIds: readonly number[] | null) {
  return {
    ...scopeParams(filter.scope),
    raisedFrom: filter.from ?? EARLIEST,
    raisedTo: filter.to ?? LATEST,
    stationIds: JSON.stringify(stationIds ?? []),
    anySeverity: filter.severities.length === 0 ? 1 : 0,
    severities: JSON.stringify(filter.severities),
    anyStatus: filter.statuses.length === 0 ? 1 : 0,
    statuses: JSON.stringify(filter.statuses),
  }
}

export interface AlarmTimes {
  raisedAt: number
  clearedAt: number | null
  respondedAt: number | null
}

export interface CountRow {
  severity: number
  status: AlarmStatus
  n: number
}

/** Reading the alarms: every statement is fixed, every value bound. */
export function alarmQueries(db: Db) {
  // The inner query sorts and cuts the page before the joins, so these run only for the rows of
  // one page. The order is repeated outside because a join need not keep it. The alarm id settles
  // equal raise times; without it a row could show up on two pages or on none.
  const pageSql = (where: string) =>
    db.prepare(
      `SELECT ${columns} FROM (
         SELECT * FROM alarms WHERE ${where} AND ${period} AND ${inScope} AND ${tabConditions}
         ORDER BY raised_at DESC, alarm_id DESC LIMIT :limit OFFSET :offset
       ) a ${joins}
       ORDER BY a.raised_at DESC, a.alarm_id DESC`,
    )
  // Leaves out the severity and status conditions on purpose: grouping by both lets the caller
  // total each tab under the other tab's choice.
  const countSql = (where: string) =>
    db.prepare(
      `SELECT severity, status, count(*) AS n FROM alarms WHERE ${where} AND ${period} AND ${inScope}
       GROUP BY severity, status`,
    )
  // The condition '1' is true for every row, so both variants come from the same text.
  const pages = { anywhere: pageSql('1'), atStations: pageSql(ofStations) }
  const counted = { anywhere: countSql('1'), atStations: countSql(ofStations) }
  // Without conditions on the station or the period, the kept counts per company and city answer at once.
  const keptCounts = db.prepare(
    `SELECT severity, status, total(alarms) AS n FROM alarm_counts WHERE ${inScope} GROUP BY severity, status`,
  )
  const one = db.prepare(`SELECT ${columns} FROM alarms a ${joins} WHERE a.alarm_id = ?`)
  // IS also matches null with null, so an alarm without an inverter finds the station's other
  // alarms without one; with = it would find none.
  const ofDevice = db.prepare(
    `SELECT ${columns} FROM alarms a ${joins}
     WHERE a.station_id = :stationId AND a.inverter_id IS :inverterId AND a.alarm_id <> :except
     ORDER BY a.raised_at DESC, a.alarm_id DESC LIMIT :limit`,
  )
  // Severity 1 sorts first, so the gravest uncleared alarm wins, and the newest among equals.
  const activeOfInverter = db.prepare(
    `SELECT ${columns} FROM alarms a ${joins}
     WHERE a.inverter_id = ? AND a.cleared_at IS NULL ORDER BY a.severity, a.raised_at DESC LIMIT 1`,
  )
  // The link table is called j here because joins already uses ao for it.
  const ofOrder = db.prepare(
    `SELECT ${columns} FROM alarm_orders j JOIN alarms a ON a.alarm_id = j.alarm_id ${joins}
     WHERE j.order_id = ? ORDER BY a.raised_at DESC, a.alarm_id DESC`,
  )
  // Unlike the counts, this applies the severity and status conditions. Alarms without a work
  // order stay in, with a null response time.
  const timesSql = (where: string) =>
    db.prepare(
      `SELECT a.raised_at AS raisedAt, a.cleared_at AS clearedAt, f.responded_at AS respondedAt
       FROM (
         SELECT alarm_id, raised_at, cleared_at FROM alarms
         WHERE ${where} AND ${period} AND ${inScope} AND ${tabConditions}
       ) a
       LEFT JOIN alarm_orders j ON j.alarm_id = a.alarm_id LEFT JOIN field_orders f ON f.order_id = j.order_id`,
    )
  const times = { anywhere: timesSql('1'), atStations: timesSql(ofStations) }
  const latest = db
    .prepare(`SELECT alarm_id FROM alarms WHERE ${inScope} ORDER BY alarm_id DESC LIMIT 1`)
    .pluck()
  // Takes the highest ids first, so when more than the limit are new, the older ones are left out.
  const severeAfter = db.prepare(
    `SELECT ${columns} FROM (
       SELECT * FROM alarms WHERE alarm_id > :after AND severity = 1 AND ${inScope}
       ORDER BY alarm_id DESC LIMIT :limit
     ) a ${joins} ORDER BY a.alarm_id DESC`,
  )

  return {
    /** Alarms per severity and status among those the filter lets through, tabs aside. */
    counts(filter: AlarmFilter): CountRow[] {
      if (filter.scope.companyIds.length === 0) return []
      const { stationIds } = filter
      // Severity and status choices do not matter here, as both sources return a row per pair of
      // them.
      if (stationIds === null && filter.from === null && filter.to === null)
        return keptCounts.all(scopeParams(filter.scope)) as CountRow[]
      // Null means no station was asked for; an empty list means the stations asked for do not
      // exist, so nothing can match.
      if (stationIds?.length === 0) return []
      const values = bindings(filter, stationIds)
      return (stationIds ? counted.atStations : counted.anywhere).all(values) as CountRow[]
    },
    page(filter: AlarmFilter, limit: number, offset: number): AlarmRecord[] {
      if (filter.scope.companyIds.length === 0) return []
      const { stationIds } = filter
      if (stationIds?.length === 0) return []
      const values = { ...bindings(filter, stationIds), limit, offset }
      return (stationIds ? pages.atStations : pages.anywhere).all(values) as AlarmRecord[]
    },
    one: (alarmId: number) => one.get(alarmId) as AlarmRecord | undefined,
    /** The device's other alarms, newest first. */
    ofDevice: (alarm: AlarmRecord, limit: number) =>
      ofDevice.all({
        stationId: alarm.stationId,
        inverterId: alarm.inverterId,
        except: alarm.alarmId,
        limit,
      }) as AlarmRecord[],
    /** The alarms of a work order, newest first. */
    ofOrder: (orderId: number) => ofOrder.all(orderId) as AlarmRecord[],
    /** Raise, clearing and response times of the alarms the filter lets through. */
    times(filter: AlarmFilter): AlarmTimes[] {
      if (filter.scope.companyIds.length === 0) return []
      const { stationIds } = filter
      if (stationIds?.length === 0) return []
      const values = bindings(filter, stationIds)
      return (stationIds ? times.atStations : times.anywhere).all(values) as AlarmTimes[]
    },
    activeOfInverter: (inverterId: number) => activeOfInverter.get(inverterId) as AlarmRecord | undefined,
    // Gives 0 when there is no alarm in the scope, so the result is always a number.
    latestId: (scope: FleetScope) =>
      scope.companyIds.length === 0 ? 0 : ((latest.get(scopeParams(scope)) as number | undefined) ?? 0),
    severeAfter: (scope: FleetScope, after: number, limit: number) =>
      scope.companyIds.length === 0
        ? []
        : (severeAfter.all({ ...scopeParams(scope), after, limit }) as AlarmRecord[]),
  }
}

export type AlarmQueries = ReturnType<typeof alarmQueries>
