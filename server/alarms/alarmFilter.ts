/*
 * Turns the raw query of an alarm request into the filter that the alarm queries take. Texts are
 * trimmed, repeated severities and statuses dropped, days turned into milliseconds, and station
 * conditions resolved to station ids by a lookup of their own.
 */
import type { Db } from '../db/open'
import { fleetScopes } from '../fleet/scope'
import { selectionOf } from '../fleet/selection'
import { chinaMidnight } from '../shared/chinaTime'
import type { AlarmFilter } from './alarmQueries'
import type { AlarmFilterQuery } from './schemas'

const DAY_MS = 86_400_000

/**
 * A blank field counts as absent: both `'  '` and undefined give null.
 */
const textOrNull = (text: string | null | undefined) => {
  const trimmed = (text ?? '').trim()
  return trimmed === '' ? null : trimmed
}

/** The alarm filter of a query, within the companies the user may see. */
const jsonList = (name: string) => `(SELECT value FROM json_each(:${name}))`
/**
 * Each condition switches itself off when unused, so one prepared statement serves every
 * combination. The search is upper-cased for `plant_no` but matched as typed against `name`;
 * `instr` has no wildcards, so `%` is an ordinary character. Districts arrive as one JSON array,
 * which allows any number of them.
 */
const textConditions = `(:search IS NULL OR instr(plant_no, upper(:search)) > 0 OR instr(name, :search) > 0)
  AND (:anyDistrict OR district IN ${jsonList('districts')})`

export function alarmFilters(db: Db) {
  const scopes = fleetScopes(db)
  // One station's number goes through its index; a search or a district reads the stations.
  const numbered = db.prepare(
    `SELECT station_id FROM stations WHERE plant_no = :plantNo AND ${textConditions}`,
  )
  const named = db.prepare(`SELECT station_id FROM stations WHERE ${textConditions}`)

  function stationsNamed(plantNo: string | null, search: string | null, districts: string[]) {
    // Null means no station condition was given; an empty array means one was given and matched
    // nothing. The two must stay distinct.
    if (plantNo === null && search === null && districts.length === 0) return null
    const values = {
      plantNo,
      search,
      anyDistrict: districts.length === 0 ? 1 : 0,
      districts: JSON.stringify(districts),
    }
    return (plantNo === null ? named : numbered).pluck().all(values) as number[]
  }

  return {
    /** Null when a date of the period is no date. */
    filterOf(visibleCompanyIds: ReadonlySet<number>, query: AlarmFilterQuery): AlarmFilter | null {
      const selection = selectionOf(query)
      const from = textOrNull(query.from)
      const to = textOrNull(query.to)
      const fromMs = from === null ? null : chinaMidnight(from)
      // The end day is included: moving on to the next midnight makes a period with equal `from`
      // and `to` last 86,400,000 ms, not zero.
      const toMs = to === null ? null : chinaMidnight(to) + DAY_MS
      // An absent date is null, which `Number.isNaN` does not flag, while a bad `to` is still NaN
      // after adding the day.
      if (Number.isNaN(fromMs) || Number.isNaN(toMs)) return null
      return {
        scope: scopes.scopeOf(visibleCompanyIds, selection),
        severities: [...new Set(query.severity ?? [])],
        statuses: [...new Set(query.status ?? [])],
        stationIds: stationsNamed(textOrNull(query.plantNo), textOrNull(query.search), selection.region),
        from: fromMs,
        to: toMs,
      }
    },
  }
}
