export type SectionStatus = 'open' | 'close'

/** The known state of one collapsible section. */
export interface SectionState {
  name: string
  status: SectionStatus
}

export const OPEN_LABEL = '收起'
export const CLOSED_LABEL = '展开'

/** "收起" only for a section known to be open; a section not known yet reads "展开". */
export function sectionLabel(states: readonly SectionState[], name: string): string {
  return states.find((state) => state.name === name)?.status === 'open' ? OPEN_LABEL : CLOSED_LABEL
}

export function allOpen(names: readonly string[]): SectionState[] {
  return names.map((name) => ({ name, status: 'open' }))
}

/** The state of every section after the group changed, from the names it now holds open. */
export function reportedStates(names: readonly string[], active: readonly string[]): SectionState[] {
  return names.map((name) => ({ name, status: active.includes(name) ? 'open' : 'close' }))
}
