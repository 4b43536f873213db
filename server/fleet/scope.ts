import type { Db } from '../db/open'
import type { Selection } from './selection'

/** The part of the fleet a request is about, as ids; null places no restriction. */
export interface FleetScope {
  /** The companies the user may see, narrowed to those the selection names. */
  companyIds: number[]
  provinceIds: string[] | null
  cityIds: string[] | null
}

/** Named parameters of the scope conditions below; a type alias, so it passes as a record of parameters. */
export type ScopeParams = {
  companies: string
  anyProvince: number
  provinces: string
  anyCity: number
  cities: string
}

export function scopeParams(scope: FleetScope): ScopeParams {
  return {
    companies: JSON.stringify(scope.companyIds),
    anyProvince: scope.provinceIds === null ? 1 : 0,
    provinces: JSON.stringify(scope.provinceIds ?? []),
    anyCity: scope.cityIds === null ? 1 : 0,
    cities: JSON.stringify(scope.cityIds ?? []),
  }
}

/** Conditions on a table with `company_id`, `province_id` and `city_id`, bound with `scopeParams`. */
export const inScope = `company_id IN (SELECT value FROM json_each(:companies))
  AND (:anyProvince OR province_id IN (SELECT value FROM json_each(:provinces)))
  AND (:anyCity OR city_id IN (SELECT value FROM json_each(:cities)))`

export function fleetScopes(db: Db) {
  const companiesNamed = db
    .prepare<[string], number>(
      'SELECT company_id FROM companies WHERE name IN (SELECT value FROM json_each(?))',
    )
    .pluck()
  const regionsNamed = db
    .prepare<[number, string], string>(
      'SELECT region_id FROM regions WHERE level = ? AND name IN (SELECT value FROM json_each(?))',
    )
    .pluck()
  const regionsOf = (level: number, names: string[]) =>
    names.length === 0 ? null : regionsNamed.all(level, JSON.stringify(names))

  return {
    /**
     * Names that match nothing narrow to nothing, so a company the user may not see adds nothing.
     * District names (`region`) are not kept per company and city, so they do not narrow the dashboard;
     * the app's filter never sends any.
     */
    scopeOf(visibleCompanyIds: ReadonlySet<number>, selection: Selection): FleetScope {
      const picked =
        selection.orgNames.length === 0
          ? null
          : new Set(companiesNamed.all(JSON.stringify(selection.orgNames)))
      return {
        companyIds: [...visibleCompanyIds].filter((id) => picked?.has(id) ?? true).sort((a, b) => a - b),
        provinceIds: regionsOf(1, selection.province),
        cityIds: regionsOf(2, selection.city),
      }
    },
  }
}

/** Where a cell of the fleet lies, as the in-memory totals hold it. */
export interface CellPlace {
  companyId: number
  provinceId: string
  cityId: string
}

/** The scope's test of a cell, for totals kept in memory: the same conditions as `inScope`. */
export function cellTest({ companyIds, provinceIds, cityIds }: FleetScope): (cell: CellPlace) => boolean {
  const companies = new Set(companyIds)
  const provinces = provinceIds && new Set(provinceIds)
  const cities = cityIds && new Set(cityIds)
  return (cell) =>
    companies.has(cell.companyId) &&
    (!provinces || provinces.has(cell.provinceId)) &&
    (!cities || cities.has(cell.cityId))
}
