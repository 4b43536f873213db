/*
 * Checks the period values of the station pages as plain texts whose length tells their kind.
 * Values are stepped, started from a given day, split into picker columns and written back from
 * picked ones.
 */
import { describe, expect, it } from 'vitest'
import {
  periodKind,
  periodStart,
  pickedPeriod,
  pickerColumns,
  STATION_LIFETIME,
  stepPeriod,
} from './stationPeriod'

describe('stepPeriod', () => {
  // For 2024-06 stepped by -18 the month index is 2024 * 12 + 5 - 18 = 24275, which is year 2022
  // with remainder 11, so December.
  it.each([
    ['2024-01', -1, '2023-12'],
    ['2023-12', 1, '2024-01'],
    ['2024-06', -18, '2022-12'],
    ['2024-06', 30, '2026-12'],
    ['2023', 1, '2024'],
    ['2024', -25, '1999'],
    [STATION_LIFETIME, 1, STATION_LIFETIME],
    ['2024-03-01', -1, '2024-02-29'],
    ['2023-12-31', 1, '2024-01-01'],
  ])('steps %s by %d to %s', (value, by, stepped) => {
    expect(stepPeriod(value, by)).toBe(stepped)
  })

  it('keeps going back a month at a time across many years', () => {
    let value = '2024-03'
    // 360 single steps are exactly thirty years, so the month must come back as March.
    for (let i = 0; i < 12 * 30; i++) value = stepPeriod(value, -1)
    expect(value).toBe('1994-03')
  })
})

describe('periodStart and periodKind', () => {
  const today = new Date(2024, 0, 9)
  it.each([
    ['day', '2024-01-09'],
    ['month', '2024-01'],
    ['year', '2024'],
    ['lifetime', STATION_LIFETIME],
  ] as const)('a %s section starts at %s, which asks for its own kind', (kind, value) => {
    expect(periodStart(kind, today)).toBe(value)
    // The round trip holds because each start value has the length that `periodKind` expects.
    expect(periodKind(value)).toBe(kind)
  })
})

describe('the year-month picker', () => {
  it.each([
    ['2023-04', ['2023', '04']],
    ['2023', ['2023']],
    ['2023-04-05', ['2023', '04', '05']],
  ])('is preset to %s', (value, columns) => {
    expect(pickerColumns(value)).toEqual(columns)
  })

  // Numeric columns are padded to two digits, and a year ignores a month column left in the pick.
  it.each([
    ['month', ['2021', '07'], '2021-07'],
    ['month', [2021, 7], '2021-07'],
    ['year', ['2021'], '2021'],
    ['year', ['2021', '07'], '2021'],
    ['day', [2021, 7, 3], '2021-07-03'],
  ] as const)('writes a %s picked as %j as %s', (kind, picked, value) => {
    expect(pickedPeriod(kind, picked)).toBe(value)
  })
})
