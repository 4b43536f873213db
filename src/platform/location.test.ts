/*
 * Covers the filling of map link templates, the refusal of impossible coordinates, and the viewer
 * that opens the resulting link. The window opener is a mock, so the tests read the address it
 * would have received.
 */
import { describe, expect, it, vi } from 'vitest'
import { mapLink, OPEN_STREET_MAP_TEMPLATE, webLocationViewer } from './location'

const station = { latitude: 30.1, longitude: 120.2, address: '浙江省杭州市西湖区文三路 1 号' }

describe('mapLink', () => {
  it('puts the coordinates into the default map', () => {
    expect(mapLink(OPEN_STREET_MAP_TEMPLATE, station)).toBe(
      'https://www.openstreetmap.org/?mlat=30.1&mlon=120.2#map=17/30.1/120.2',
    )
  })

  // Each case overrides parts of `station`, so one with `{}` keeps latitude 30.1 and longitude
  // 120.2.
  it.each([
    [
      'a typed & and = stay inside their value',
      'https://map.test/?q={address}',
      { address: 'A&b=c' },
      'https://map.test/?q=A%26b%3Dc',
    ],
    [
      'a name falls back to the address',
      'https://map.test/?n={name}',
      { address: '一号站' },
      'https://map.test/?n=%E4%B8%80%E5%8F%B7%E7%AB%99',
    ],
    [
      'a given name is used',
      'https://map.test/?n={name}',
      { name: 'P#1', address: 'x' },
      'https://map.test/?n=P%231',
    ],
    ['each placeholder is filled every time', '{lng},{lat};{lng}', {}, '120.2,30.1;120.2'],
    ['unknown placeholders stay', '{lat}{zoom}', {}, '30.1{zoom}'],
  ])('%s', (_, template, place, url) => {
    expect(mapLink(template, { ...station, ...place })).toBe(url)
  })

  // 91 and -181 lie just past the limits of 90 and 180. NaN needs the separate finiteness check,
  // because `NaN > 90` is false.
  it.each([
    [Number.NaN, 120.2],
    [30.1, Number.POSITIVE_INFINITY],
    [91, 120.2],
    [30.1, -181],
  ])('refuses latitude %d, longitude %d', (latitude, longitude) => {
    expect(() => mapLink(OPEN_STREET_MAP_TEMPLATE, { ...station, latitude, longitude })).toThrow(RangeError)
  })
})

describe('web location viewer', () => {
  it('opens the map built from its template, and nothing for a place that is not one', async () => {
    const openWindow = vi.fn()
    const viewer = webLocationViewer('https://map.test/{lat},{lng}', openWindow)
    await viewer.open({ ...station, latitude: Number('30.1'), longitude: Number('120.2') })
    // The text converts to NaN, and `mapLink` throws before the opener is reached; as `open` is
    // async, the throw arrives as a rejection. The single recorded call below belongs to the valid
    // place.
    await expect(viewer.open({ ...station, latitude: Number('北纬') })).rejects.toThrow(RangeError)
    expect(openWindow.mock.calls).toEqual([['https://map.test/30.1,120.2']])
  })
})
