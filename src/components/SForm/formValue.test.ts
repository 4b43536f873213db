/*
 * Pins down how raw field values of a record become what a form row shows. The first three tables
 * feed the small converters one value at a time, odd input included. The last runs `rowValue` over
 * one shared record in two modes that differ in `edit` alone, so a changed result comes from the
 * mode and not from the data.
 */
import { describe, expect, it } from 'vitest'
import { approverStatusText, firstProcess, type FormMode, rowValue, textOf } from './formValue'

describe('textOf', () => {
  it.each<[string, unknown, string]>([
    ['missing', undefined, ''],
    ['null', null, ''],
    ['zero', 0, '0'],
    ['a number', 12.5, '12.5'],
    ['the empty text', '', ''],
    ['a text', '闭环', '闭环'],
    ['true', true, 'true'],
    ['false', false, 'false'],
    ['a list', [1, 'a'], '[\n  1,\n  "a"\n]'],
    ['a record', { a: 1 }, '{\n  "a": 1\n}'],
  ])('%s shows as %j', (_, value, shown) => {
    expect(textOf(value)).toBe(shown)
  })
})

describe('approverStatusText', () => {
  // The lookup goes by decimal text, so -1 and '-1' meet while '01' misses. `true` is neither
  // number nor text and falls back as null does.
  it.each<[unknown, string]>([
    [-1, '驳回'],
    ['-1', '驳回'],
    [1, '已通过'],
    ['1', '已通过'],
    [2, '待审批'],
    [3, '审批中'],
    ['4', '待阅'],
    [0, '未发起'],
    [5, '未发起'],
    ['01', '未发起'],
    ['', '未发起'],
    [null, '未发起'],
    [undefined, '未发起'],
    [true, '未发起'],
  ])('%j reads %s', (value, text) => {
    expect(approverStatusText(value)).toBe(text)
  })
})

describe('firstProcess', () => {
  // An unusable first entry gives the empty text; the second entry is not tried in its place, so
  // '复检' does not show.
  it.each<[string, unknown, string]>([
    ['two entries', [{ PROCESS: '更换组件' }, { PROCESS: '复检' }], '更换组件'],
    ['an empty list', [], ''],
    ['no list', undefined, ''],
    ['a first entry without PROCESS', [{}, { PROCESS: '复检' }], ''],
    ['a first entry that is null', [null], ''],
    ['a text instead of a list', '更换组件', ''],
  ])('%s: %j', (_, list, shown) => {
    expect(firstProcess(list)).toBe(shown)
  })
})

describe('rowValue', () => {
  const record = {
    approverStatus: 3,
    unitPrice: 0.42,
    PROCESSESLIST: [{ PROCESS: '拆除' }],
    capacity: 5600,
  }
  // `approverStatus` disagrees with the record on purpose of the check: the record's 3 would read
  // '审批中', so '已通过' can come from the mode alone.
  const display: FormMode = { edit: false, buyBack: true, approverStatus: '已通过' }
  const edit: FormMode = { ...display, edit: true }

  it.each<[string, string, FormMode, ReturnType<typeof rowValue>]>([
    ['the status text fixed at creation', 'approverStatus', display, { kind: 'text', text: '已通过' }],
    ['the same text when editing', 'approverStatus', edit, { kind: 'text', text: '已通过' }],
    ['the price as text', 'unitPrice', display, { kind: 'text', text: '0.42' }],
    ['the price input on a buy-back record', 'unitPrice', edit, { kind: 'price' }],
    ['no price on another record', 'unitPrice', { ...edit, buyBack: false }, { kind: 'none' }],
    ['the first PROCESS', 'PROCESSESLIST', display, { kind: 'text', text: '拆除' }],
    [
      'the list as JSON when editing',
      'PROCESSESLIST',
      edit,
      { kind: 'text', text: textOf(record.PROCESSESLIST) },
    ],
    ['any other field as text', 'capacity', edit, { kind: 'text', text: '5600' }],
    ['a missing field as nothing', 'brandName', display, { kind: 'text', text: '' }],
  ])('%s', (_, key, mode, value) => {
    expect(rowValue(key, record, mode)).toEqual(value)
  })
})
