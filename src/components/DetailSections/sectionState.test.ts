/*
 * Checks the labels and states of collapsible sections: how a label is read from the known states,
 * and how states are built from the group's names.
 */
import { describe, expect, it } from 'vitest'
import { allOpen, reportedStates, sectionLabel, type SectionState } from './sectionState'

describe('section label', () => {
  const known: SectionState[] = [
    { name: 'basic', status: 'open' },
    { name: 'bom', status: 'close' },
  ]

  // `files` is absent from `known`, so it covers the fallback to the closed label.
  it.each([
    ['basic', '收起'],
    ['bom', '展开'],
    ['files', '展开'],
  ])('%s reads %s', (name, label) => {
    expect(sectionLabel(known, name)).toBe(label)
  })

  it('reads "展开" for every section before any state is known', () => {
    expect(sectionLabel([], 'basic')).toBe('展开')
  })
})

describe('section states', () => {
  it('marks the open-at-first sections open', () => {
    expect(allOpen(['basic', 'files'])).toEqual([
      { name: 'basic', status: 'open' },
      { name: 'files', status: 'open' },
    ])
  })

  it('reports every section of the group, each by its own state', () => {
    // The open names are given in another order on purpose: the result follows the first list, and
    // `basic`, missing from the second, is closed.
    expect(reportedStates(['basic', 'bom', 'files'], ['files', 'bom'])).toEqual([
      { name: 'basic', status: 'close' },
      { name: 'bom', status: 'open' },
      { name: 'files', status: 'open' },
    ])
  })
})
