/*
 * Checks that what the station pages' address builders put into a query can be read back
 * unchanged, and that unreadable text gives an empty record.
 */
import { describe, expect, it } from 'vitest'
import { parseUrl } from '@/platform/pageStack'
import { deviceFromQuery, INVERTER_ROUTE, inverterPageUrl, stationDetailUrl } from './stationPages'

describe("the station pages' addresses", () => {
  it('opens the detail page with the station number as the query "item"', () => {
    expect(stationDetailUrl('PV330106001')).toBe(
      '/pages/powerTab/powerDetailPage/powerDetailPage?item=PV330106001',
    )
    // Unencoded, the "&" would end the value after "A".
    expect(stationDetailUrl('A&B')).toBe('/pages/powerTab/powerDetailPage/powerDetailPage?item=A%26B')
  })

  it('gives back the same device record, field for field, through the navigator', () => {
    // The values hold characters with a meaning in addresses, plus null and numbers, which must
    // keep their types.
    const device = {
      DevName: '1#逆变器 & 备用=A',
      DevStatus: '3',
      DailyYield: null,
      TotalYield: 1234.5,
      PlantSn: 'SN-001?x=1',
      PlantUnit: 7,
      Note: '100% #1 +2',
    }
    const { route, query } = parseUrl(inverterPageUrl(device))
    expect(`/${route}`).toBe(INVERTER_ROUTE)
    expect(Object.keys(query)).toEqual(['item'])
    expect(deviceFromQuery(query.item)).toEqual(device)
  })

  // Valid JSON that is no record counts as unreadable too.
  it.each([undefined, '', '{not json', '[1,2]', 'null', '"text"'])('reads %j as an empty record', (item) => {
    expect(deviceFromQuery(item)).toEqual({})
  })
})
