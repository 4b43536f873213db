import type { FromSchema } from 'json-schema-to-ts'
import type { Db } from '../db/open'
import { fleetScopes, type FleetScope } from '../fleet/scope'
import { selectionOf, selectionSchema } from '../fleet/selection'

/** The station query of the list: the dashboard selection, the searched code and the status names of a tab. */
export const stationQuerySchema = {
  type: 'object',
  properties: {
    ...selectionSchema.properties,
    stationCode: { type: ['string', 'null'], maxLength: 64 },
    // Spelled so by the app's contract; do not correct.
    plantstatuss: { type: 'array', maxItems: 10, items: { type: 'string', maxLength: 20 } },
  },
} as const

export type StationQuery = FromSchema<typeof stationQuerySchema>

/** What narrows the list; null places no restriction. */
export interface StationFilter {
  scope: FleetScope
  /** Whether the scope holds every company, so that the company test can be skipped. */
  everyCompany: boolean
  /** District names (the query's `region`). */
  districts: string[] | null
  /** Upper-case text the station code must contain. */
  code: string | null
  /** Status names, as the tabs send them. */
  statuses: string[] | null
}

/** Codes are compared without case and without the blanks a paste brings along. */
export function searchedCode(text: string | null | undefined): string | null {
  const code = (text ?? '').trim().toUpperCase()
  return code === '' ? null : code
}

export function stationFilters(db: Db) {
  const scopes = fleetScopes(db)
  const companyCount = db.prepare<[], number>('SELECT count(*) FROM companies').pluck()
  return {
    filterOf(visibleCompanyIds: ReadonlySet<number>, query: StationQuery): StationFilter {
      const selection = selectionOf(query)
      const scope = scopes.scopeOf(visibleCompanyIds, selection)
      return {
        scope,
        everyCompany: scope.companyIds.length === companyCount.get(),
        districts: selection.region.length === 0 ? null : selection.region,
        code: searchedCode(query.stationCode),
        statuses: query.plantstatuss?.length ? query.plantstatuss : null,
      }
    },
  }
}
