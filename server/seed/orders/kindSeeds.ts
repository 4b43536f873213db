/*
 * Puts the seeds of the four order kinds into one read-only list with a fixed order.
 */
import { fitmentSeed } from './fitmentSeed'
import { inspectionSeed } from './inspectionSeed'
import { operationSeed } from './operationSeed'
import { relocationSeed } from './relocationSeed'
import type { KindSeed } from './types'

export const KIND_SEEDS: readonly KindSeed[] = [operationSeed, inspectionSeed, relocationSeed, fitmentSeed]
