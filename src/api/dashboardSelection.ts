import { recordOf } from './answer'
import type { DashboardSelection } from './types'

/** No restriction in any of the four lists. */
export function emptySelection(): DashboardSelection {
  return { province: [], city: [], region: [], orgNames: [] }
}

const names = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : []

/** A selection record from outside (a caller, the store) with every list present and holding only names. */
export function selectionOf(record: unknown): DashboardSelection {
  const source = recordOf(record)
  return {
    province: names(source.province),
    city: names(source.city),
    region: names(source.region),
    orgNames: names(source.orgNames),
  }
}
