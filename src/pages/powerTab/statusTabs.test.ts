/*
 * Covers the tab strip from its labels to the status filter sent for the active tab. Labels come
 * in three forms: bare, with real counts, and with "(0)"; the filter has to recover the same
 * status name from each of them. The stored zero-count list is checked for the damage that makes
 * it give way to the built-in one.
 */
import { describe, expect, it } from 'vitest'
import {
  countedTabs,
  statusFilterOf,
  statusNameOf,
  storedZeroCountTabs,
  uncountedTabs,
  zeroCountTabs,
} from './statusTabs'

/**
 * Every count is different, so a label that took its number from the wrong key would show.
 */
const COUNTS = {
  AllNum: 120,
  NormalNum: 80,
  OfflineNum: 12,
  FaultNum: 9,
  AbnormalNum: 7,
  DroplineNum: 5,
  NoStatusNum: 3,
}

describe('status tabs', () => {
  it('start as the seven names in order, without counts', () => {
    expect(uncountedTabs()).toEqual([
      { name: '全部', value: '0' },
      { name: '正常', value: '1' },
      { name: '离线', value: '4' },
      { name: '故障', value: '3' },
      { name: '未并网', value: '5' },
      { name: '异常', value: '6' },
      { name: '无状态', value: '7' },
    ])
  })

  it('carry their counts, "未并网" from AbnormalNum and "异常" from DroplineNum', () => {
    expect(countedTabs(COUNTS).map((tab) => tab.name)).toEqual([
      '全部(120)',
      '正常(80)',
      '离线(12)',
      '故障(9)',
      '未并网(7)',
      '异常(5)',
      '无状态(3)',
    ])
  })

  it('read a null or missing count as 0', () => {
    // Taking FaultNum out by destructuring makes the key truly absent, while NoStatusNum stays
    // present as null; both have to read 0.
    const { FaultNum: _fault, ...withoutFault } = COUNTS
    expect(countedTabs({ ...withoutFault, NoStatusNum: null }).map((tab) => tab.name)).toEqual([
      '全部(120)',
      '正常(80)',
      '离线(12)',
      '故障(0)',
      '未并网(7)',
      '异常(5)',
      '无状态(0)',
    ])
  })

  it('store the zero-count list with every label at (0)', () => {
    expect(zeroCountTabs().map((tab) => tab.name)).toEqual([
      '全部(0)',
      '正常(0)',
      '离线(0)',
      '故障(0)',
      '未并网(0)',
      '异常(0)',
      '无状态(0)',
    ])
  })

  // Each case fails another check on the stored value: not an array, six entries where seven are
  // needed, and entries whose name is not a string.
  it.each<[string, unknown]>([
    ['nothing stored', ''],
    ['a list of the wrong length', zeroCountTabs().slice(1)],
    ['entries without names', zeroCountTabs().map(({ value }) => ({ value }))],
  ])('fall back to the built-in zero counts when the store holds %s', (_, stored) => {
    expect(storedZeroCountTabs(stored)).toEqual(zeroCountTabs())
  })

  it.each([
    ['正常(12)', '正常'],
    ['正常', '正常'],
    ['未并网(0)', '未并网'],
    ['', ''],
  ])('the status name of "%s" is "%s"', (label, name) => {
    expect(statusNameOf(label)).toBe(name)
  })

  // The filter is cut from the label shown: value "6" finds "异常(5)", and the text before the
  // bracket gives "异常". Null and "0" both mean no restriction, hence the empty list.
  it.each<[string, string | null, ReturnType<typeof uncountedTabs>, string[]]>([
    ['no tab tapped', null, countedTabs(COUNTS), []],
    ['"全部"', '0', countedTabs(COUNTS), []],
    ['"异常" with counts', '6', countedTabs(COUNTS), ['异常']],
    ['"正常" before any counts', '1', uncountedTabs(), ['正常']],
    ['"未并网" after a counts answer without data', '5', zeroCountTabs(), ['未并网']],
  ])('%s filters on %j', (_, active, tabs, sent) => {
    expect(statusFilterOf(tabs, active)).toEqual(sent)
  })
})
