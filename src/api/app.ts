/*
 * Declares the call that asks the back-end for the latest version.
 */
import { getPlain } from './operation'
import type { ApiAnswer, LatestVersion } from './types'

export const getLatest = getPlain<ApiAnswer<LatestVersion | null>>(
  '/eam/asset/plantController/autoUpgradation',
)
