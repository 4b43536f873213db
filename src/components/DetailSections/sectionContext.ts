import type { InjectionKey } from 'vue'

/** What a section asks of the group it sits in. */
export interface SectionGroup {
  /** Makes the section known to the group; returns its removal. */
  register(name: string): () => void
  label(name: string): string
}

export const SECTION_GROUP: InjectionKey<SectionGroup> = Symbol('section group')
