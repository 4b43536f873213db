/*
 * Pins down which label and colour `pickStatusBadge` gives for a kind and a status, and that the
 * tables behind it are complete and frozen. The cases cover found entries, statuses without an
 * entry, and the different kinds of nothing: empty text, undefined and null.
 */
import { describe, expect, it } from 'vitest'
import { ORDER_KINDS } from './orderKind'
import { POWER_STATUS_OPTIONS, TODO_STATUS_OPTIONS } from './status'
import { pickStatusBadge, STATUS_TABLES, type StatusInput, type StatusKind } from './statusBadge'

describe('pickStatusBadge', () => {
  // Numbers and their text match alike: 5 and "5" both give 故障. Nothing is trimmed, so " 5" finds
  // no entry, and a status without one shows as itself in blue, as 3 does for a station. Texts
  // found in several tables, such as 闭环, show that the kind picks the table.
  it.each<[StatusKind, StatusInput, string, string | null]>([
    ['power', 5, '故障', 'red'],
    ['power', '5', '故障', 'red'],
    ['power', 0, '正常', 'green'],
    ['power', 99, '无状态', 'gray'],
    ['power', '', '默认', 'white'],
    ['inverter', '', '未知状态', 'white'],
    ['power', 3, '3', 'blue'],
    ['inverter', 3, '故障', 'red'],
    ['inverter', '1', '未并网', 'blue'],
    ['power', '正常', '正常', 'blue'],
    ['power', ' 5', ' 5', 'blue'],
    ['operationOrder', '闭环', '已闭环', 'gray'],
    ['fitmentOrder', '闭环', '闭环', 'gray'],
    ['inspectionOrder', '闭环', '闭环', 'blue'],
    ['removeOrder', '工单执行中', '工单执行中', 'blueLight'],
    ['operationOrder', '工单执行中', '工单执行中', 'green'],
    ['fitmentOrder', '工单待响应', '工单待响应', 'purple'],
    ['operationOrder', '工单待响应', '工单待响应', 'orange'],
    ['todo', '未阅', '未阅', 'blue'],
    ['todo', '已阅', '已阅', 'blue'],
    ['todo', '审批驳回', '审批驳回', 'red'],
    ['todo', 0, '0', 'blue'],
  ])('%s badge given %j shows %j in %s', (type, status, label, className) => {
    expect(pickStatusBadge(type, status)).toEqual({ label, className, framed: true })
  })

  // These tables have no entry for the empty text, so there is no badge at all, not even a frame;
  // the station and inverter tables do have one.
  it.each([...ORDER_KINDS, 'todo' as const])('%s badge given the empty text shows nothing', (type) => {
    expect(pickStatusBadge(type, '')).toEqual({ label: '', className: null, framed: false })
    expect(pickStatusBadge(type, undefined)).toEqual({ label: '', className: null, framed: false })
  })

  // Null is kept apart from undefined: it gives a framed badge without text, also for kinds where
  // undefined shows nothing.
  it.each<StatusKind>(['power', 'inverter', 'operationOrder', 'todo'])(
    '%s badge given null is an empty blue badge',
    (type) => {
      expect(pickStatusBadge(type, null)).toEqual({ label: '', className: 'blue', framed: true })
    },
  )

  it('treats a missing type and a missing status as a station badge with the empty text', () => {
    expect(pickStatusBadge(undefined, 5)).toEqual(pickStatusBadge('power', 5))
    expect(pickStatusBadge()).toEqual({ label: '默认', className: 'white', framed: true })
  })

  it('shows the status itself in blue for a kind no table knows', () => {
    // The cast gets a kind past the type check that `StatusKind` does not allow.
    expect(pickStatusBadge('station' as StatusKind, '0')).toEqual({
      label: '0',
      className: 'blue',
      framed: true,
    })
  })
})

describe('status tables', () => {
  it('maps every kind to its table', () => {
    expect(Object.keys(STATUS_TABLES).sort()).toEqual(
      [
        'alarmSeverity',
        'alarmStatus',
        'fitmentOrder',
        'inspectionOrder',
        'inverter',
        'operationOrder',
        'power',
        'removeOrder',
        'todo',
      ].sort(),
    )
    // `toBe` asks for the very same array, so a copy with equal entries would fail.
    expect(STATUS_TABLES.power).toBe(POWER_STATUS_OPTIONS)
    expect(STATUS_TABLES.todo).toBe(TODO_STATUS_OPTIONS)
  })

  it('cannot be changed at run time', () => {
    expect(() => (POWER_STATUS_OPTIONS as unknown as unknown[]).push({})).toThrow(TypeError)
    // Modules run in strict mode, where writing to a frozen object throws instead of being
    // ignored. This checks an entry, the `push` above the array around it.
    expect(() => {
      ;(POWER_STATUS_OPTIONS[0] as { label: string }).label = 'x'
    }).toThrow(TypeError)
    expect(Object.isFrozen(STATUS_TABLES)).toBe(true)
  })
})
