import { getQuery } from './operation'
import type { ApiAnswer, DatedAnswer, QueryValue } from './types'

/** `plantnum` is the device's `PlantSn`, `plantunit` its `PlantUnit`. */
export type InverterLiveRequest = { plantnum: QueryValue; plantunit: QueryValue; devaddr: QueryValue }
/** Days written YYYY-MM-DD. */
export type InverterHistoryRequest = InverterLiveRequest & { datestart: string; dateend: string }

// The catalogue's name, spelled so on purpose.
export const InvliveApi = getQuery<InverterLiveRequest, DatedAnswer<unknown>>(
  '/eam/asset/plantController/dev/oneInvlive',
)
export const invHisDataApi = getQuery<InverterHistoryRequest, ApiAnswer<unknown[] | null>>(
  '/eam/asset/plantController/dev/invHisData',
)
