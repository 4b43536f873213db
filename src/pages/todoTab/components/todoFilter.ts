import { categoryIdOf, REMOVE_BOOK_KEY, STATION_CHANGE_KEY } from '../categories'

/** The to-do list's filter; `stationId` is the process category id sent as `categoryId`. */
export interface TodoFilter {
  type: string
  typeDesc: string
  stationId: string
}

/** A process type of the chooser; `id` stays empty until its category is known. */
export interface TodoType {
  label: string
  value: string
  id: string
}

/** The category sent before the categories have loaded. */
export const DEFAULT_CATEGORY_ID = '520183598096060416'

export const initialFilter = (): TodoFilter => ({ type: '', typeDesc: '', stationId: DEFAULT_CATEGORY_ID })

const TYPES = [
  { label: '电站拆迁', value: '电站拆迁', keyPrefix: REMOVE_BOOK_KEY },
  { label: '电站变更', value: '电站变更', keyPrefix: STATION_CHANGE_KEY },
] as const

export const initialTypes = (): TodoType[] => TYPES.map(({ label, value }) => ({ label, value, id: '' }))

/** The chooser's types once the categories have come; null categories leave no type to choose. */
export function typesFrom(categories: readonly unknown[] | null): TodoType[] {
  if (categories === null) return []
  return TYPES.map(({ label, value, keyPrefix }) => ({
    label,
    value,
    id: categoryIdOf(categories, keyPrefix) ?? '',
  }))
}

export const chosenFilter = (filter: TodoFilter, type: TodoType): TodoFilter => ({
  ...filter,
  type: type.value,
  typeDesc: type.label,
  stationId: type.id,
})

export const clearedFilter = (filter: TodoFilter): TodoFilter => ({
  ...filter,
  type: '',
  typeDesc: '',
  stationId: '',
})
