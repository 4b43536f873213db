import type { StationQuery } from '@/api/types'
import { type ShortPageLoader, useShortPageList } from '@/composables/useShortPageList'

export type StationPageLoader = ShortPageLoader<StationQuery>

/** The station rows, ten a page, for the query as it stands when each page goes out. */
export function useStationList(load: StationPageLoader, query: () => StationQuery) {
  return useShortPageList(load, query)
}
