/*
 * Checks how a raw task record becomes the text of a card, the address of its detail page and the
 * toast for a category that can't be opened. The functions under test are pure, so each case
 * passes a plain record and a tab number and compares the result without mounting anything.
 * Addresses are mostly read back through `parseUrl`, which ties them to the form the page stack
 * understands; one case compares the raw text to fix order and encoding.
 */
import { describe, expect, it } from 'vitest'
import { parseUrl } from '@/platform/pageStack'
import { notBuiltToast, taskCardView, todoDetailUrl } from './taskCard'

describe('task card', () => {
  // Each row lists just the fields it is about. `toMatchObject` ignores the rest, such as the
  // badge, which has its own table.
  it.each<[string, Record<string, unknown>, Partial<ReturnType<typeof taskCardView>>]>([
    [
      'plain names',
      { title: '拆迁授权A', categoryName: '电站拆迁', userName: '周强', creationDate: '2024-05-01 10:00' },
      { title: '拆迁授权A', categoryName: '电站拆迁', userName: '周强', creationDate: '2024-05-01 10:00' },
    ],
    [
      'only the bpm names',
      {
        bpmTitle: '拆迁授权B',
        bpmCategoryName: '电站拆迁',
        bpmUserName: '吴芳',
        bpmCreationDate: '2024-05-02',
      },
      { title: '拆迁授权B', categoryName: '电站拆迁', userName: '吴芳', creationDate: '2024-05-02' },
    ],
    [
      'both: the plain name wins',
      { title: '甲', bpmTitle: '乙', userName: '周强', bpmUserName: '吴芳' },
      { title: '甲', userName: '周强' },
    ],
    [
      'an empty or null plain name gives way',
      { title: '', bpmTitle: '乙', categoryName: null, bpmCategoryName: '电站变更' },
      { title: '乙', categoryName: '电站变更' },
    ],
    [
      'numbers as received',
      { bpmTitle: 42, durationDHM: '1天2小时3分' },
      { title: '42', durationDHM: '1天2小时3分' },
    ],
  ])('%s', (_, row, shown) => {
    expect(taskCardView(row, 0)).toMatchObject(shown)
  })

  // Tab 3 ignores `bpm_statusName` and reads `status`: 0 and '0' are unread, while 1, null and a
  // lacking field all count as read.
  it.each<[number, Record<string, unknown>, unknown]>([
    [0, { bpm_statusName: '审批中', status: 0 }, '审批中'],
    [1, { bpm_statusName: '审批驳回' }, '审批驳回'],
    [3, { bpm_statusName: '审批中', status: 0 }, '未阅'],
    [3, { status: '0' }, '未阅'],
    [3, { status: 1 }, '已阅'],
    [3, { status: null }, '已阅'],
    [3, {}, '已阅'],
  ])('tab %i, %o: the badge shows %s', (tab, row, status) => {
    expect(taskCardView(row, tab).status).toBe(status)
  })
})

describe('opening a task', () => {
  const detail = (row: Record<string, unknown>, tab = 1) => parseUrl(todoDetailUrl(row, tab))

  it('names the detail with every parameter, in order', () => {
    const url = todoDetailUrl(
      {
        businessKey: 'AB-1',
        processInstanceId: 'PI-7',
        processDefinitionKey: 'TEMPLATE_REMOVE_BOOK_LY:3',
        notifyId: 'N-5',
      },
      3,
    )
    // The colon of the definition key has to arrive as `%3A`, and `notifyId` travels under the
    // name `notifyIds`.
    expect(url).toBe(
      '/pages/todoTab/todoDetailPage?param=AB-1&businessKey=AB-1&processInstanceId=PI-7' +
        '&processDefinitionKey=TEMPLATE_REMOVE_BOOK_LY%3A3&todeType=3&notifyIds=N-5',
    )
  })

  // A lacking or null field drops its parameter altogether instead of sending an empty one.
  // `param` can come from `bpmBusinessKey`, but `businessKey` has no such fallback.
  it.each<[string, Record<string, unknown>, Record<string, string>]>([
    [
      'param falls back on bpmBusinessKey; businessKey is left out',
      { bpmBusinessKey: 'AB-2', processInstanceId: 'PI-8' },
      { param: 'AB-2', processInstanceId: 'PI-8', todeType: '1' },
    ],
    [
      'a task without notice or definition',
      { businessKey: 'AB-3', bpmBusinessKey: 'X', processInstanceId: 'PI-9', notifyId: null },
      { param: 'AB-3', businessKey: 'AB-3', processInstanceId: 'PI-9', todeType: '1' },
    ],
    ['nothing but the tab', {}, { todeType: '1' }],
  ])('%s', (_, row, query) => {
    expect(detail(row)).toEqual({ route: 'pages/todoTab/todoDetailPage', query })
  })

  it('keeps the tab "全部" as 0', () => {
    // 0 is falsy, so a truthiness filter on the parameters would lose this tab; the code drops
    // empty text instead.
    expect(detail({ businessKey: 'AB-1' }, 0).query.todeType).toBe('0')
  })

  // Either category field may trigger the toast, yet its text uses the name the card shows: '变更类'
  // wins over the matching '电站变更'. The match is exact, so a trailing space lets the task open.
  it.each<[Record<string, unknown>, string | undefined]>([
    [{ categoryName: '电站变更' }, "电站变更'正在开发中，敬请期待'"],
    [{ bpmCategoryName: '电站变更' }, "电站变更'正在开发中，敬请期待'"],
    [{ categoryName: '变更类', bpmCategoryName: '电站变更' }, "变更类'正在开发中，敬请期待'"],
    [{ categoryName: '电站拆迁' }, undefined],
    [{ categoryName: '电站变更 ' }, undefined],
  ])('%o is not opened: %s', (row, toast) => {
    expect(notBuiltToast(row, 0)).toBe(toast)
  })
})
