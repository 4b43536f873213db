/*
 * Guards the field list derived from the shared buy-back table: a row added, dropped or moved
 * there shows up here. Keys such as "tyepOneName" are compared exactly as spelled.
 */
import { describe, expect, it } from 'vitest'
import { FORM_PARAMS_1 } from './authorisation'

describe('the basic section of an authorisation', () => {
  it('shows the buy-back rows in order, without the buy-back date and price', () => {
    expect(FORM_PARAMS_1.map(({ key }) => key)).toEqual([
      'no',
      'typeName',
      'approverStatus',
      'operationNo',
      'stationCode',
      'ownerUserName',
      'brandName',
      'stationStatusName',
      'mergeContractDate',
      'titleCompanyName',
      'investorName',
      'address',
      'capacity',
      'eamCreateDate',
      'quantity',
      'power',
      'tyepOneName',
      'tyepTwoName',
      'tyepThreeName',
      'tyepFourName',
      'disposeMethod',
      'causeMethodProcess',
    ])
    // Also checks the label of the last row, since the list above compares keys alone.
    expect(FORM_PARAMS_1.at(-1)).toEqual({ key: 'causeMethodProcess', label: '原因方式方法' })
  })
})
