import type { Db } from '../db/open'
import { fleetScopes } from '../fleet/scope'
import { selectionOf } from '../fleet/selection'
import { chinaMidnight } from '../shared/chinaTime'
import type { AlarmFilter } from './alarmQueries'
import type { AlarmFilterQuery } from './schemas'

const DAY_MS = 86_400_000

const textOrNull = (text: string | null | undefined) => {
  const trimmed = (text ?? '').trim()
  return trimmed === '' ? null : trimmed
}

/** The alarm filter of a query, within the companies the user may see. */
export function alarmFilters(db: Db) {
  const scopes = fleetScopes(db)
  return {
    /** Null when a date of the period is no date. */
    filterOf(visibleCompanyIds: ReadonlySet<number>, query: AlarmFilterQuery): AlarmFilter | null {
      const selection = selectionOf(query)
      const from = textOrNull(query.from)
      const to = textOrNull(query.to)
      const fromMs = from === null ? null : chinaMidnight(from)
      const toMs = to === null ? null : chinaMidnight(to) + DAY_MS
      if (Number.isNaN(fromMs) || Number.isNaN(toMs)) return null
      return {
        scope: scopes.scopeOf(visibleCompanyIds, selection),
        severities: [...new Set(query.severity ?? [])],
        statuses: [...new Set(query.status ?? [])],
        search: textOrNull(query.search),
        from: fromMs,
        to: toMs,
        districts: selection.region,
        plantNo: textOrNull(query.plantNo),
      }
    },
  }
}
