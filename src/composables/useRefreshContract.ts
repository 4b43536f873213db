import { watch } from 'vue'
import { isRecord } from '@/api/answer'
import type { DashboardSelection } from '@/api/types'
import { selectionOf } from '@/api/dashboardSelection'
import { getStorage, setStorage } from '@/platform/storage'

export const SFILTER_KEY = 'sfilter'

/** The two inputs of every home block. */
export interface HomeBlockProps {
  /** The selection in force; the home page replaces it, never changes it in place. */
  homeParams: DashboardSelection
  /** Flipped by every pull-down of the home page. */
  pullSta: boolean
}

export type RefreshCause = 'built' | 'replaced' | 'pulled'

/** The selection last confirmed on the home page, kept across starts; undefined when none is stored. */
export function storedSelection(): DashboardSelection | undefined {
  const stored = getStorage(SFILTER_KEY)
  return isRecord(stored) ? selectionOf(stored) : undefined
}

export function storeSelection(selection: DashboardSelection): void {
  setStorage(SFILTER_KEY, selection)
}

/** What a pull-down reloads with: the stored selection when there is one, else the one in force. */
export function pullSelection(homeParams: DashboardSelection): DashboardSelection {
  return storedSelection() ?? homeParams
}

/**
 * A home block's loads: once when built with `homeParams`, again with the new selection whenever
 * `homeParams` is replaced, and again whenever `pullSta` flips, with `pullSelection`.
 */
export function useRefreshContract(
  props: HomeBlockProps,
  load: (selection: DashboardSelection, cause: RefreshCause) => void,
): void {
  load(props.homeParams, 'built')
  watch(
    () => props.homeParams,
    (selection) => load(selection, 'replaced'),
  )
  watch(
    () => props.pullSta,
    () => load(pullSelection(props.homeParams), 'pulled'),
  )
}
