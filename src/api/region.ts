import { postJson } from './operation'
import type { ApiAnswer, RegionRow } from './types'

/** `regionId` is the parent level; "1" gives the provinces. */
export type RegionRequest = { params: { regionId: string } }

export const AddressDataApi = postJson<RegionRequest, ApiAnswer<RegionRow[] | null>>(
  '/mdm/base/mdmAdministrativeDivisionController/findLowList',
)
