/*
 * Checks how orderCardView turns a loosely typed row into the texts of a card: which date field
 * each order kind reads, and what missing or odd values become.
 */
import { describe, expect, it } from 'vitest'
import type { OrderKind } from '@/constants'
import { orderCardView } from './orderCard'

/**
 * The three dates differ, so reading the wrong field for a kind shows up as a wrong createdAt.
 */
const row = {
  no: 'YW202405130007',
  statusName: '闭环',
  stationCode: 'PV-330102-0042',
  titleCompanyName: '浙江光合新能源有限公司',
  dispatchDate: '2024-05-13 09:21:00',
  routingCreateDate: '2024-05-14 10:00:00',
  eamCreateDate: '2024-05-15 11:30:00',
}

describe('order card', () => {
  it.each<[OrderKind, string]>([
    ['operationOrder', '2024-05-13 09:21:00'],
    ['inspectionOrder', '2024-05-14 10:00:00'],
    ['removeOrder', '2024-05-15 11:30:00'],
    ['fitmentOrder', '2024-05-15 11:30:00'],
  ])('a %s card shows its own creation-date field', (kind, createdAt) => {
    expect(orderCardView(row, kind)).toEqual({
      no: 'YW202405130007',
      statusName: '闭环',
      stationCode: 'PV-330102-0042',
      titleCompanyName: '浙江光合新能源有限公司',
      createdAt,
    })
  })

  it('shows numbers as text and missing or odd values as nothing, but keeps a null status', () => {
    // 1024 becomes '1024', the object given as station code becomes '', and the absent company
    // name becomes '' as well.
    expect(
      orderCardView(
        { no: 1024, statusName: null, stationCode: { code: 1 }, dispatchDate: 20240513 },
        'operationOrder',
      ),
    ).toEqual({ no: '1024', statusName: null, stationCode: '', titleCompanyName: '', createdAt: '20240513' })
    // A null row counts as a row without fields. Its status is therefore missing rather than null,
    // and reads as ''.
    expect(orderCardView(null, 'removeOrder')).toEqual({
      no: '',
      statusName: '',
      stationCode: '',
      titleCompanyName: '',
      createdAt: '',
    })
  })
})
