/*
 * Pins down how a raw station row becomes the strings and badge code of a card. The helpers for
 * figures, address and status are checked alone first, then together through stationCardView. The
 * status cases also pass each code on to pickStatusBadge, so the codes given here and the badge
 * table in the constants have to agree.
 */
import { describe, expect, it } from 'vitest'
import { pickStatusBadge } from '@/constants'
import { badgeStatusOf, formatYield, stationAddress, stationCardView } from './stationCard'

describe('station card', () => {
  // Halves are the delicate cases: 1.005 is held in binary slightly below its decimal value, so
  // toFixed(2) alone would give "1.00" where "1.01" is expected. A real 0 reads "0.00", while
  // null, blank or non-numeric input reads a bare "0".
  it.each<[unknown, string]>([
    [3.456, '3.46'],
    [2, '2.00'],
    [0, '0.00'],
    [1.005, '1.01'],
    [2.675, '2.68'],
    [0.125, '0.13'],
    [12345.678, '12345.68'],
    ['7.5', '7.50'],
    [null, '0'],
    [undefined, '0'],
    ['', '0'],
    ['无', '0'],
  ])('shows the figure %j as "%s"', (value, shown) => {
    expect(formatYield(value)).toBe(shown)
  })

  // A missing part still takes its place in the join, so a null city leaves two blanks in a row.
  // With an empty town, the blank in front of it is what separates the district from the street
  // address.
  it.each<[string, Record<string, unknown>, string]>([
    [
      'every part',
      { Province: '浙江省', City: '杭州市', Region: '西湖区', Town: '转塘街道', Address: '象山村12号' },
      '浙江省 杭州市 西湖区 转塘街道象山村12号',
    ],
    [
      'an empty town',
      { Province: '浙江省', City: '杭州市', Region: '西湖区', Town: '', Address: '象山村12号' },
      '浙江省 杭州市 西湖区 象山村12号',
    ],
    [
      'missing parts',
      { Province: '江苏省', City: null, Region: '玄武区', Address: '中山路1号' },
      '江苏省  玄武区 中山路1号',
    ],
  ])('joins the address with %s', (_, row, address) => {
    expect(stationAddress(row)).toBe(address)
  })

  // "toString" is a name every plain object inherits; looking only at the table's own keys makes
  // it fall to 99 like any other unknown word.
  it.each<[unknown, number, string, string]>([
    ['正常', 0, '正常', 'green'],
    ['异常', 1, '异常', 'orange'],
    ['离线', 2, '离线', 'blueLight'],
    ['未并网', 4, '未并网', 'blue'],
    ['故障', 5, '故障', 'red'],
    ['', 99, '无状态', 'gray'],
    ['检修', 99, '无状态', 'gray'],
    [null, 99, '无状态', 'gray'],
    ['toString', 99, '无状态', 'gray'],
  ])('gives the status %j the badge code %i: "%s" in %s', (word, code, label, className) => {
    expect(badgeStatusOf(word)).toBe(code)
    expect(pickStatusBadge('power', code)).toMatchObject({ label, className })
  })

  it('reads a card off a row, with capacity in "kwh" and the three figures in order', () => {
    const view = stationCardView({
      PlantNo: 'PV330106001',
      PlantName: '西湖光伏一号',
      PlantLogicStatus: '故障',
      PlantScale: 49.5,
      Province: '浙江省',
      City: '杭州市',
      Region: '西湖区',
      Town: '',
      Address: '象山村12号',
      DailyYield: 3.456,
      YieldMonth: null,
      TotalYield: 10234,
    })
    expect(view).toEqual({
      plantNo: 'PV330106001',
      name: '西湖光伏一号',
      badgeStatus: 5,
      capacity: '49.5kwh',
      address: '浙江省 杭州市 西湖区 象山村12号',
      figures: [
        { value: '3.46', caption: '日发电量(KWh)' },
        { value: '0', caption: '月发电量(KWh)' },
        { value: '10234.00', caption: '累计发电量(KWh)' },
      ],
    })
  })
})
