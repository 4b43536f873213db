/*
 * Checks the small formatters behind the station's details, mostly on missing values and on codes
 * that arrive as either number or text.
 */
import { describe, expect, it } from 'vitest'
import { coordinate, faultyDevices, stationAddress, stationTypeLabel, withUnit } from './stationFields'

describe('stationTypeLabel', () => {
  // 'toString' is a property every plain object inherits; a lookup not limited to own keys would
  // return a function for it.
  it.each([
    [0, '光伏贷'],
    ['0', '光伏贷'],
    ['2', '第三方租赁'],
    [4, '全款直销'],
    ['1', ''],
    [3, ''],
    ['toString', ''],
    [null, ''],
    [undefined, ''],
    ['', ''],
  ])('labels the code %j as %j', (code, label) => {
    expect(stationTypeLabel(code)).toBe(label)
  })
})

describe('stationAddress', () => {
  it('joins the parts without separators and leaves out missing ones', () => {
    const station = { Province: '浙江省', City: '杭州市', Region: null, Address: '文三路1号' }
    expect(stationAddress(station)).toBe('浙江省杭州市文三路1号')
  })
})

describe('coordinate', () => {
  // toBe compares with Object.is, so NaN matches NaN. The empty text needs its own case because
  // Number('') is 0.
  it.each([
    ['30.1', 30.1],
    [120.2, 120.2],
    ['0', 0],
    ['', Number.NaN],
    [null, Number.NaN],
    [undefined, Number.NaN],
    ['北纬', Number.NaN],
  ])('reads %j as %d', (value, number) => {
    expect(coordinate(value)).toBe(number)
  })
})

describe('withUnit', () => {
  // Zero is a value and keeps its unit; a plain truthiness test would drop it.
  it.each([
    [12.5, 'kwh', '12.5kwh'],
    ['0', 'W', '0W'],
    [0, 'W', '0W'],
    [null, 'W', ''],
    [undefined, 'W', ''],
    ['', 'W', ''],
  ])('writes %j with %s as %j', (value, unit, text) => {
    expect(withUnit(value, unit)).toBe(text)
  })
})

describe('faultyDevices', () => {
  it('counts the inverters whose status is the fault code, as number or text', () => {
    // '3' and 3 both count. A null or absent status turns into the text "null" or "undefined" and
    // matches nothing.
    const devices = [{ DevStatus: '3' }, { DevStatus: 3 }, { DevStatus: '5' }, { DevStatus: null }, {}]
    expect(faultyDevices(devices)).toBe(2)
  })
})
