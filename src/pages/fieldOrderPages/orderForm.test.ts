/*
 * Checks the path from the type list to a finished draft: shared branches are merged in the tree,
 * a missing type is reported before a missing text, and a draft gets its owner, places and fresh
 * keys. Only the draft case touches shared state, the storage service from which the owner is
 * read.
 */
import { describe, expect, it } from 'vitest'
import { memoryStorage, storageService } from '@/platform/storage'
import { formProblem, orderDraft, typeTree } from './orderForm'

describe('the new order form', () => {
  it('turns the four-level types into a tree, keeping the order first met', () => {
    const tree = typeTree([
      ['维修', '逆变器', '停机', '更换'],
      ['维修', '逆变器', '告警', '复位'],
      ['巡检', '组件', '清洗', '定期'],
    ])
    expect(tree.map((o) => o.value)).toEqual(['维修', '巡检'])
    expect(tree[0].children?.[0].children?.map((o) => o.value)).toEqual(['停机', '告警'])
    expect(tree[0].children?.[0].children?.[1].children).toEqual([{ text: '复位', value: '复位' }])
  })

  it.each([
    [{ type: null, dispatchOpinion: '停机' }, '请选择业务类型'],
    [{ type: ['a', 'b', 'c', 'd'], dispatchOpinion: '  ' }, '请填写故障描述与派单意见'],
    [{ type: ['a', 'b', 'c', 'd'], dispatchOpinion: '停机' }, null],
  ] as const)('%o has the problem %s', (changes, problem) => {
    // The table is read-only through "as const", so the type is copied into a new array; null
    // passes through unchanged.
    const form = {
      plantNo: 'PV1',
      alarmId: null,
      photos: [],
      ...changes,
      type: changes.type && [...changes.type],
    }
    expect(formProblem(form as Parameters<typeof formProblem>[0])).toBe(problem)
  })

  it('makes a draft with its own keys, placed at the station and the alarm', () => {
    // The numeric user id 5 comes out as the text "5" in the draft's owner.
    storageService.use(memoryStorage({ userInfo: { userId: 5 } }))
    const photo = { blob: new Blob(['x']), meta: { takenAt: null, latitude: null, longitude: null } }
    const form = {
      plantNo: 'PV1',
      alarmId: 12,
      type: ['a', 'b', 'c', 'd'] as [string, string, string, string],
      dispatchOpinion: ' 停机 ',
      photos: [{ ...photo, uploadKey: 'old', photoId: 'kept' }],
    }
    // Midnight UTC is 08:00 in China, eight hours ahead.
    const first = orderDraft(form, Date.UTC(2025, 0, 1))
    const second = orderDraft(form)
    expect(first).toMatchObject({
      owner: '5',
      madeAt: '2025-01-01 08:00:00',
      places: ['station:PV1', 'alarm:12', 'alarmOrder:12'],
      fields: { plantNo: 'PV1', alarmId: 12, type1: 'a', type4: 'd', dispatchOpinion: '停机' },
    })
    expect(first.key).not.toBe(second.key)
    // A photo already uploaded as "kept" must lose that id and go up again.
    expect(first.photos[0]).toMatchObject({ photoId: null })
    expect(first.photos[0].uploadKey).not.toBe('old')
  })
})
