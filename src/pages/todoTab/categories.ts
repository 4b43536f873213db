import { categories } from '@/api/todo'

/** Process keys of the relocation-authorisation processes begin so. */
export const REMOVE_BOOK_KEY = 'TEMPLATE_REMOVE_BOOK_LY'
/** Process keys of the station-change processes begin so (the back-end's spelling). */
export const STATION_CHANGE_KEY = 'SATAION_CHANGE'

/** Every category at once. */
export const fetchCategories = () => categories({ params: '{}', pageIndex: 1, pageRows: 10000 })

/** `categoryId` of the first category whose `processKey` begins with `keyPrefix`. */
export function categoryIdOf(list: readonly unknown[], keyPrefix: string): string | undefined {
  for (const item of list) {
    if (item === null || typeof item !== 'object') continue
    const { processKey, categoryId } = item as { processKey?: unknown; categoryId?: unknown }
    if (typeof processKey === 'string' && processKey.startsWith(keyPrefix)) {
      return categoryId === undefined || categoryId === null ? '' : String(categoryId)
    }
  }
  return undefined
}
