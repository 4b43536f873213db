import { computed, type ComputedRef, shallowRef, watch } from 'vue'
import { capabilitiesApi } from '@/api/additions'
import type { AdditionFeature } from '@/api/additionTypes'
import { isRecord, isSuccess } from '@/api/answer'

// None until the back-end has said otherwise: a back-end without additions gets the original app.
const offered = shallowRef<ReadonlySet<string>>(new Set())
// Bumped at every new session, so that an answer to an earlier session's question is dropped.
let session = 0

function featuresOf(answer: unknown): string[] {
  if (!isSuccess(answer) || !isRecord(answer.data)) return []
  const { features } = answer.data
  return Array.isArray(features) ? features.filter((name): name is string => typeof name === 'string') : []
}

/**
 * Asks the back-end once, at the start of a session (after a log-in, or at a start with a stored
 * token), which additions it offers. Any failure, of whatever kind, means none, and says nothing.
 */
export async function askAdditions(): Promise<void> {
  const asking = ++session
  offered.value = new Set()
  let answer: unknown
  try {
    answer = await capabilitiesApi({})
  } catch {
    return
  }
  if (asking === session) offered.value = new Set(featuresOf(answer))
}

/** Signing out forgets what the back-end offered. */
export function forgetAdditions(): void {
  session++
  offered.value = new Set()
}

export interface UseAdditionsReturn {
  /** Whether the back-end offers `feature` in this session. */
  offers(feature: AdditionFeature): ComputedRef<boolean>
}

export function useAdditions(): UseAdditionsReturn {
  return { offers: (feature) => computed(() => offered.value.has(feature)) }
}

/**
 * Runs `start` once, the first time the back-end offers `feature` (at once if it already does): code
 * that only such a back-end needs is fetched then, not before the first page.
 */
export function whenOffered(feature: AdditionFeature, start: () => void): void {
  if (offered.value.has(feature)) return start()
  const stop = watch(offered, (now) => {
    if (!now.has(feature)) return
    stop()
    start()
  })
}
