/*
 * Drives `createFilterPanel` without a component, replaying scripts of user actions against
 * services whose promises are settled by hand, so that answers can come late, refused or not at
 * all. `run` plays a script one step at a time, lets pending promises finish in between, and
 * returns the panel with the requests and mark writes it recorded. The tables then compare the
 * selection, the labels and the visible rows with the expected outcome. Each run builds its own
 * panel and request lists, so no working state passes from one case to the next.
 */
import { describe, expect, it } from 'vitest'
import type { DashboardSelection } from '@/api/types'
import { HttpTransportError } from '@/platform/http'
import { createFilterPanel, type FilterServices } from './filterPanel'
import { ok } from '@/testing/answers'

/**
 * A request the panel is waiting for; calling `resolve` or `reject` settles the very promise it
 * awaits. Company requests leave `regionId` unset.
 */
interface Pending {
  regionId?: string
  resolve(answer: unknown): void
  reject(error: unknown): void
}

/**
 * An answer that arrived but reports failure. The panel returns early on it, so the rows stay and
 * a tap block stays on, whereas a successful answer with null data would empty the region rows and
 * lift the block.
 */
const refused = { code: 500, msg: '失败', data: null }

const provinces = [
  { regionName: '浙江省', regionId: '330000' },
  { regionName: '江苏省', regionId: '320000' },
]
const citiesOf: Record<string, Array<{ regionName: string; regionId: string }>> = {
  '330000': [
    { regionName: '杭州市', regionId: '330100' },
    { regionName: '宁波市', regionId: '330200' },
  ],
  '320000': [{ regionName: '南京市', regionId: '320100' }],
}
/**
 * Twenty-three names fill windows of 10, 10 and 3. The two-digit padding keeps "光伏2" from matching
 * the second company, which is "光伏02", so that search finds just 20 to 23.
 */
const companyNames = Array.from({ length: 23 }, (_, i) => `光伏${String(i + 1).padStart(2, '0')}有限公司`)
// The fifth name gets brackets and loses "光伏", which makes it the single hit for "(" and for "阳光".
// It stays inside the first window and can be tapped without scrolling.
companyNames[4] = '阳光(浙江)能源有限公司'
const companies = companyNames.map((titleCompanyName) => ({ titleCompanyName, orgId: titleCompanyName }))

/**
 * The first element names the action and the rest are its arguments; the switch in `run` narrows
 * the tuple by that name, so a step with the wrong argument does not compile.
 */
type Step =
  | ['openRegions']
  /** Answers the latest open region request (or the one at `index`). */
  | ['regions', unknown, number?]
  | ['tapRegion', string]
  | ['closeRegions']
  | ['openCompanies']
  | ['companies', unknown]
  | ['companiesFail']
  | ['scroll']
  | ['search', string]
  | ['tapCompany', string]
  | ['cancelCompanies']
  | ['closeCompanies']
  | ['reset']

/**
 * A zero timeout fires only after the queued promise callbacks have run, so an answer passes
 * through the whole chain of awaits in the panel before the next step begins.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

async function run(steps: Step[], caller: unknown = { province: [], city: [], region: [], orgNames: [] }) {
  const regionRequests: Pending[] = []
  const companyRequests: Pending[] = []
  const marks: Array<number[] | 'removed'> = []
  // A promise executor runs at once, so the request is in the list as soon as the panel calls the
  // service and the next step can answer it.
  const deferred = (list: Pending[], regionId?: string) =>
    new Promise<unknown>((resolve, reject) => list.push({ regionId, resolve, reject }))
  const services: FilterServices = {
    fetchRegions: (regionId) => deferred(regionRequests, regionId),
    fetchCompanies: () => deferred(companyRequests),
    // Saves and removals go into one list, which keeps their order relative to each other.
    saveMarks: (positions) => marks.push(positions),
    removeMarks: () => marks.push('removed'),
  }
  const panel = createFilterPanel(caller, services)
  const indexOf = (names: string[], name: string) => {
    const index = names.indexOf(name)
    if (index < 0) throw new Error(`"${name}" is not shown`)
    return index
  }
  for (const step of steps) {
    switch (step[0]) {
      case 'openRegions':
        // Not awaited: the answer comes from a later step, so waiting here would never end.
        void panel.openRegions()
        break
      case 'regions':
        ;(step[2] === undefined ? regionRequests.at(-1) : regionRequests[step[2]])!.resolve(step[1])
        break
      case 'tapRegion': {
        const names = panel.state.regionRows.map((row) => row.regionName)
        // A name that is not on the list becomes -1, for which `tapRegion` finds no row and does
        // nothing. While cities are loading the provinces are still listed, so a tap on one gets a
        // real index and is stopped by the block instead.
        void panel.tapRegion(names.includes(step[1]) ? names.indexOf(step[1]) : -1)
        break
      }
      case 'closeRegions':
        panel.closeRegions()
        break
      case 'openCompanies':
        void panel.openCompanies()
        break
      case 'companies':
        companyRequests.at(-1)!.resolve(step[1])
        break
      case 'companiesFail':
        // Stands for a request that got no answer at all, as opposed to `refused`, where an
        // envelope did arrive.
        companyRequests.at(-1)!.reject(new HttpTransportError('timeout', 'timeout'))
        break
      case 'scroll':
        panel.scrollCompaniesToEnd()
        break
      case 'search':
        panel.search(step[1])
        break
      case 'tapCompany':
        // The index counts within the rows shown now, not the whole list. A name that is not
        // visible throws, so a misspelt script cannot pass as a tap without effect.
        panel.tapCompany(
          indexOf(
            panel.state.shownCompanies.map((c) => c.titleCompanyName),
            step[1],
          ),
        )
        break
      case 'cancelCompanies':
        panel.cancelCompanies()
        break
      case 'closeCompanies':
        panel.closeCompanies()
        break
      case 'reset':
        panel.reset()
        break
    }
    await settle()
  }
  const shown = panel.state.shownCompanies.map((c) => c.titleCompanyName)
  const marked = panel.state.shownCompanies.filter(panel.isPicked).map((c) => c.titleCompanyName)
  return { panel, regionRequests, marks, shown, marked }
}

const none: DashboardSelection = { province: [], city: [], region: [], orgNames: [] }
/**
 * Empty strings become empty lists, the form `selection()` gives for a region that is not picked.
 */
const record = (province: string, city: string, orgNames: string[] = []): DashboardSelection => ({
  province: province ? [province] : [],
  city: city ? [city] : [],
  region: [],
  orgNames,
})
/**
 * These are the first three names, all within the first window, so scripts can tap them straight
 * after opening the list.
 */
const [A, B, C] = companyNames
/**
 * Stops with the city request unanswered: the province is only pending, and region taps are
 * blocked until a successful answer arrives.
 */
const toZhejiang: Step[] = [['openRegions'], ['regions', ok(provinces)], ['tapRegion', '浙江省']]
const listOpen: Step[] = [['openCompanies'], ['companies', ok(companies)]]

describe('filter panel: what "确定" emits after a sequence of taps', () => {
  // Columns: title, steps, expected selection, region label, company label and, where needed, the
  // caller's record. The company label is the first pick followed by "...", even when it is the
  // only one.
  it.each<[string, Step[], DashboardSelection, string, string, unknown?]>([
    [
      'a province and then one of its cities',
      [...toZhejiang, ['regions', ok(citiesOf['330000'])], ['tapRegion', '杭州市']],
      record('浙江省', '杭州市'),
      '浙江省/杭州市',
      '请选择',
    ],
    [
      'a second province tapped before the cities arrive is ignored',
      [...toZhejiang, ['tapRegion', '江苏省'], ['regions', ok(citiesOf['330000'])], ['tapRegion', '杭州市']],
      record('浙江省', '杭州市'),
      '浙江省/杭州市',
      '请选择',
    ],
    [
      'the region list closed after a province but before a city keeps nothing',
      [...toZhejiang, ['regions', ok(citiesOf['330000'])], ['closeRegions']],
      none,
      '请选择',
      '请选择',
    ],
    [
      'a new cascade left before its city keeps the earlier region',
      [...toZhejiang, ['regions', ok(citiesOf['330000'])], ['closeRegions']],
      record('江苏省', '南京市'),
      '江苏省/南京市',
      '请选择',
      { province: ['江苏省'], city: ['南京市'], region: [], orgNames: [] },
    ],
    [
      'a refused city answer keeps region taps blocked; reopening the list starts over',
      [
        ...toZhejiang,
        ['regions', refused],
        ['tapRegion', '江苏省'],
        ['closeRegions'],
        ...toZhejiang,
        ['regions', ok(citiesOf['330000'])],
        ['tapRegion', '宁波市'],
      ],
      record('浙江省', '宁波市'),
      '浙江省/宁波市',
      '请选择',
    ],
    [
      'picking A and B and tapping A again leaves B',
      [...listOpen, ['tapCompany', A], ['tapCompany', B], ['tapCompany', A], ['closeCompanies']],
      record('', '', [B]),
      '请选择',
      `${B}...`,
    ],
    [
      '"重置" then "确定" emits four empty lists',
      [
        ...toZhejiang,
        ['regions', ok(citiesOf['330000'])],
        ['tapRegion', '杭州市'],
        ...listOpen,
        ['tapCompany', A],
        ['closeCompanies'],
        ['reset'],
      ],
      none,
      '请选择',
      '请选择',
    ],
    [
      '"重置", a new pick, then "确定" emits that pick',
      [['reset'], ...listOpen, ['tapCompany', C], ['closeCompanies']],
      record('', '', [C]),
      '请选择',
      `${C}...`,
      { province: ['浙江省'], city: ['杭州市'], region: [], orgNames: [A] },
    ],
    [
      '"取消" after two picks clears them',
      [...listOpen, ['tapCompany', A], ['tapCompany', B], ['cancelCompanies']],
      none,
      '请选择',
      '请选择',
    ],
    [
      'picks made before and during a search both count',
      [
        ...listOpen,
        ['tapCompany', A],
        ['search', '阳光'],
        ['tapCompany', '阳光(浙江)能源有限公司'],
        ['search', ''],
      ],
      record('', '', [A, '阳光(浙江)能源有限公司']),
      '请选择',
      `${A}...`,
    ],
    [
      'the caller’s companies are the picks of a new opening, and can be unpicked',
      [...listOpen, ['tapCompany', B]],
      record('', '', [A]),
      '请选择',
      `${A}...`,
      { province: [], city: [], region: [], orgNames: [A, B] },
    ],
  ])('%s', async (_, steps, emitted, regionLabel, companyLabel, caller) => {
    // Rows without a caller pass undefined, which makes `run` fall back to its record of four
    // empty lists.
    const { panel } = await run(steps, caller)
    expect(panel.selection()).toEqual(emitted)
    expect(panel.regionLabel()).toBe(regionLabel)
    expect(panel.companyLabel()).toBe(companyLabel)
  })

  it('asks for the provinces under "1" and the cities under the province picked', async () => {
    const { regionRequests, panel } = await run([...toZhejiang, ['regions', ok(citiesOf['330000'])]])
    expect(regionRequests.map((r) => r.regionId)).toEqual(['1', '330000'])
    expect(panel.state.regionRows.map((r) => r.regionName)).toEqual(['杭州市', '宁波市'])
  })

  it('drops a late city answer of an abandoned cascade', async () => {
    // The requests are numbered 0 for the provinces, 1 for the cities and 2 for the provinces
    // after reopening. Closing drops request 1, so answering it afterwards must not put cities
    // into the reopened list.
    const abandoned: Step[] = [
      ...toZhejiang,
      ['closeRegions'],
      ['openRegions'],
      ['regions', ok(citiesOf['330000']), 1],
    ]
    expect((await run(abandoned)).panel.state.regionRows).toEqual([])
    const { panel } = await run([...abandoned, ['regions', ok(provinces), 2]])
    expect(panel.state.regionRows.map((r) => r.regionName)).toEqual(['浙江省', '江苏省'])
    // The province tap set the block and closing does not clear it; the successful answer to
    // request 2 does.
    expect(panel.state.regionTapsBlocked).toBe(false)
  })

  it('starts from the caller’s region only when it holds a city', async () => {
    const province = { province: ['浙江省'], city: [], region: [], orgNames: [] }
    // A province without a city counts as no region, since a label and a selection need both.
    expect((await run([], province)).panel.selection()).toEqual(none)
    const both = { province: ['浙江省'], city: ['杭州市'], region: ['西湖区'], orgNames: [] }
    // The district is not carried over: the panel works with province and city and gives `region`
    // back empty.
    expect((await run([], both)).panel.selection()).toEqual(record('浙江省', '杭州市'))
  })
})

describe('filter panel: the company list', () => {
  // The window end moves 10, 20, 30. The slice from 20 to 30 holds the last 3 of 23 names, and
  // because 30 is past 23 another scroll returns at once. Unusable answers return before the
  // window is reset, which is why 20 rows remain after the null answer.
  it.each<[string, Step[], number]>([
    ['the first opening shows ten', listOpen, 10],
    ['a scroll to the end adds the next ten', [...listOpen, ['scroll']], 20],
    ['the last scroll adds what is left', [...listOpen, ['scroll'], ['scroll']], 23],
    ['past the end nothing more comes', [...listOpen, ['scroll'], ['scroll'], ['scroll']], 23],
    ['reopening shows the first ten again', [...listOpen, ['scroll'], ['closeCompanies'], ...listOpen], 10],
    ['a scroll during a search adds nothing', [...listOpen, ['search', '光伏2'], ['scroll']], 4],
    [
      'clearing the search starts over at ten',
      [...listOpen, ['scroll'], ['search', '光伏'], ['search', '']],
      10,
    ],
    [
      'a null answer leaves the list as it was',
      [...listOpen, ['scroll'], ['closeCompanies'], ['openCompanies'], ['companies', ok(null)]],
      20,
    ],
    [
      'a refused answer leaves the list as it was',
      [...listOpen, ['closeCompanies'], ['openCompanies'], ['companies', refused]],
      10,
    ],
    [
      'a lost answer leaves the list as it was',
      [...listOpen, ['closeCompanies'], ['openCompanies'], ['companiesFail']],
      10,
    ],
  ])('%s', async (_, steps, count) => {
    const { shown } = await run(steps)
    expect(shown).toHaveLength(count)
    // A window appended twice could still give a plausible count; comparing with the number of
    // distinct names rules that out.
    expect(new Set(shown).size).toBe(count)
  })

  // Used as a pattern, ".*" would match all the names; taken literally it matches none.
  it.each([
    ['(', ['阳光(浙江)能源有限公司']],
    ['.*', []],
    ['光伏2', ['光伏20有限公司', '光伏21有限公司', '光伏22有限公司', '光伏23有限公司']],
  ])('the search text %j is matched literally', async (text, expected) => {
    const { shown } = await run([...listOpen, ['search', text]])
    expect(shown).toEqual(expected)
  })

  it('marks the picked rows by name; a search clears the marks, while the company row keeps the first pick', async () => {
    const picked = await run([...listOpen, ['tapCompany', A], ['tapCompany', '阳光(浙江)能源有限公司']])
    expect(picked.marked).toEqual([A, '阳光(浙江)能源有限公司'])
    const searched = await run([
      ...listOpen,
      ['tapCompany', A],
      ['tapCompany', '阳光(浙江)能源有限公司'],
      ['search', '阳光'],
    ])
    expect(searched.marked).toEqual([])
    expect(searched.marks.at(-1)).toBe('removed')
    expect(searched.panel.companyLabel()).toBe(`${A}...`)
    // The caller's company is marked as soon as the list arrives, without a tap.
    const reopened = await run(listOpen, { province: [], city: [], region: [], orgNames: [B] })
    expect(reopened.marked).toEqual([B])
  })

  it('stores the marks as positions in the whole list and removes them when picks are cleared', async () => {
    const { marks } = await run([
      ...listOpen,
      ['tapCompany', B],
      ['search', '阳光'],
      ['tapCompany', '阳光(浙江)能源有限公司'],
      ['cancelCompanies'],
      ...listOpen,
      ['tapCompany', A],
      ['reset'],
    ])
    expect(marks).toEqual(['removed', [1], 'removed', [4], 'removed', [0], 'removed'])
  })

  it('keeps the marks stored when the caller’s record holds companies', async () => {
    const { marks } = await run([], { province: [], city: [], region: [], orgNames: [A] })
    // Creation removes the stored marks only when the record names no company. Here it names one,
    // so neither a save nor a removal is recorded.
    expect(marks).toEqual([])
  })
})
