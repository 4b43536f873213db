// @vitest-environment happy-dom
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { detailView, rowsOf } from '@/testing/detailHarness'
import { openPage } from '@/testing/pageHarness'
import type { SentRequest } from '@/testing/fakes'
import { encodeRequest } from '@/platform/http'
import { FORM_PARAMS_1 } from './authorisation'
import TodoDetailPage from './todoDetailPage.vue'
import { ok } from '@/testing/answers'

enableAutoUnmount(afterEach)

/**
 * Leaves out `todeType`; tests append it, since the tab decides about the buttons and the read
 * mark.
 */
const QUERY =
  'param=AB-7&businessKey=AB-7&processInstanceId=PI-7&processDefinitionKey=TEMPLATE_REMOVE_BOOK_LY_V2'

/**
 * `taskDefName` is null by default, so the step is named by `taskName`. The task id is built from
 * the same name, which lets a test tell which step a decision was sent for. `extra` is spread last
 * and overrides any default.
 */
const activity = (taskName: string, extra: Record<string, unknown> = {}) => ({
  taskName,
  taskDefName: null,
  startTime: '2024-05-01 09:00',
  endTime: '2024-05-01 10:00',
  userFullName: '周强',
  statusName: '同意',
  his_detail_opinion: '情况属实',
  taskId: `T-${taskName}`,
  ...extra,
})
/**
 * Order matters: the page takes its current step from the last activity, here the review step that
 * has no end time yet.
 */
const HISTORY = [activity('发起人'), activity('区域运维审核', { endTime: null, his_detail_opinion: null })]
/**
 * Each form field gets a value made from its own key, so a row showing the wrong field can't
 * match. The explicit fields come after the spread and replace generated values of the same key.
 */
const RECORD = {
  ...Object.fromEntries(FORM_PARAMS_1.map(({ key }) => [key, `${key}-值`])),
  id: 'AB-7',
  status: '审批中',
  approverStatus: 3,
  typeName: '拆除',
  stationCode: 'PV-330102-0042',
  documentList: [
    {
      documentName: '授权书.pdf',
      documentUrl: '/files/a.pdf',
      createDate: '2024-05-01',
      createName: '吴芳',
    },
  ],
}
const BUY_BACK = { ...RECORD, typeName: '回购', unitPrice: '3.2', repurchaseDate: '2024-06-30' }

/** Form fields of a request as they go over the wire, `params` read back. */
function formParams(req: SentRequest): unknown {
  // The body is form encoded with `params` holding JSON text, so it takes two steps to get the
  // object back.
  return JSON.parse(new URLSearchParams(encodeRequest(req).body).get('params')!)
}
/**
 * Drops the query string, so that `sentTo` can match the end of a GET path such as
 * `/findByIdDetail` although `?id=AB-7` follows it.
 */
const path = (req: SentRequest) => new URL(req.url).pathname

/**
 * Returns once the opening requests are out but unanswered. The to-do tab lies below the detail in
 * the page stack, as it would after a tap on a card.
 */
async function openDetail(query = `${QUERY}&todeType=1`) {
  const page = openPage(`pages/todoTab/todoDetailPage?${query}`, TodoDetailPage, {
    store: { TOKEN: 't' },
    below: 'pages/todoTab/todoTab',
  })
  await flushPromises()
  const sentTo = (suffix: string) => page.http.sent.filter((req) => path(req).endsWith(suffix))
  const respond = async (req: SentRequest, body: unknown) => {
    req.respond(body)
    await flushPromises()
  }
  return {
    ...page,
    ...detailView(page.wrapper),
    sentTo,
    respond,
    // The two answers can't be swapped or prepared together: the record request goes out after the
    // history is answered, so looking it up earlier would find nothing.
    async load(history: unknown = ok(HISTORY), record: unknown = ok(RECORD)) {
      await respond(sentTo('/findHistoricActivities')[0], history)
      await respond(sentTo('/findByIdDetail')[0], record)
    },
    buttons: () => page.wrapper.findAll('[data-test="decision-bar"] button').map((b) => b.text()),
    // `isVisible` throws on an element that was not found, so existence is tested first; a dialog
    // not yet rendered and a hidden one both count as not shown.
    dialogShown: () =>
      page.wrapper.find('[data-test="approve-dialog"]').exists() &&
      page.wrapper.find('[data-test="approve-dialog"]').isVisible(),
    dialogTitle: () => page.wrapper.find('[data-test="dialog-title"]').text(),
  }
}

describe('opening a task', () => {
  it('loads the history first, then the record, behind the masked overlay', async () => {
    const page = await openDetail()
    // Comparing the whole list of paths proves that the record is not requested while the history
    // is still open.
    expect(page.http.sent.map(path)).toEqual(['/bpm/bpmHistoryService/findHistoricActivities'])
    expect(page.http.last().headers['content-type']).toBe('application/x-www-form-urlencoded')
    // Compared as text, because parsing it would hide a change in the order of the keys.
    expect(new URLSearchParams(encodeRequest(page.http.last()).body).get('params')).toBe(
      '{"businessKey":"AB-7","processInstanceId":"PI-7","processDefinitionKey":"TEMPLATE_REMOVE_BOOK_LY_V2"}',
    )
    // The full event list is compared, so a second loading overlay would fail here as well.
    expect(page.feedback.events).toEqual([{ kind: 'loading', options: { title: '加载中', mask: true } }])
    expect(page.blank()).toBe(true)

    await page.respond(page.http.last(), ok(HISTORY))
    const record = page.http.last()
    expect(record.method).toBe('GET')
    expect(encodeRequest(record).url).toMatch(
      /\/eam\/asset\/eamBAuthorizationBookController\/findByIdDetail\?id=AB-7$/,
    )
    await page.respond(record, ok(RECORD))
    expect(page.feedback.loadingShown()).toBe(false)
    expect(page.title()).toBe('详情')
  })

  // The single id of the query is sent as a list, `['N-5']`, with `status` 1. On tab 1 no such
  // request goes out.
  it.each<[string, string, unknown[]]>([
    ['a notice is marked read', `${QUERY}&todeType=3&notifyIds=N-5`, [{ notifyIds: ['N-5'], status: 1 }]],
    ['a task of another tab is not', `${QUERY}&todeType=1`, []],
  ])('%s', async (_, query, marks) => {
    const page = await openDetail(query)
    const sent = page.sentTo('/bpmNotifyTaskService/updateStatus')
    expect(sent.map(formParams)).toEqual(marks)
    // Its answer is not waited for, and its failure changes nothing.
    sent.forEach((req) => req.fail())
    // The mark request has failed by now; `load` finds its two requests by path, so the extra one
    // does not disturb it.
    await page.load()
    expect(page.blank()).toBe(false)
  })

  it('shows the record in three open panels', async () => {
    const page = await openDetail(`${QUERY}&todeType=0`)
    await page.load()
    expect(page.titles()).toEqual(['基本信息', '相关附件', '审批意见'])
    expect(['collapse1', 'collapse3', 'collapse4'].map(page.label)).toEqual(['收起', '收起', '收起'])
    expect(page.badge('collapse1')).toBe('审批中')
    // The approval status row is expected to show the record's status text '审批中', whatever
    // `rowsOf` yields for it; the other rows are compared just as `rowsOf` gives them.
    const expected = rowsOf(FORM_PARAMS_1, RECORD).map(([label, value]) =>
      label === '授权单审批状态:' ? [label, '审批中'] : [label, value],
    )
    expect(page.rows('collapse1')).toEqual(expected)
    expect(page.fileNames('collapse3')).toEqual(['授权书.pdf'])
    expect(page.fileBlocks('collapse3')[0].text()).toContain('上传人:吴芳')
    const steps = page.wrapper.findAll('.s-flow__item')
    expect(steps.map((step) => step.find('.s-flow__type').text())).toEqual(['发起人', '区域运维审核'])
    expect(steps[0].text()).toContain('周强')
    expect(steps[0].find('.s-flow__remark').text()).toBe('情况属实')

    // Closing the middle panel must leave its neighbours open, which shows that each panel keeps
    // its own state.
    await page.toggle('collapse3')
    expect(['collapse1', 'collapse3', 'collapse4'].map(page.label)).toEqual(['收起', '展开', '收起'])
  })

  // Both answers leave the page blank and end the loading. The difference is the toast: a refusal
  // passes on its `msg`, while a successful answer with null data stays silent.
  it.each<[string, unknown, boolean]>([
    ['a refusal of the record shows its msg', { code: 500, msg: '授权书不存在', data: null }, true],
    ['a record without id shows nothing', ok(null), false],
  ])('%s and leaves the page empty', async (_, answer, toasted) => {
    const page = await openDetail()
    await page.load(ok(HISTORY), answer)
    expect(page.blank()).toBe(true)
    expect(page.feedback.loadingShown()).toBe(false)
    expect(page.feedback.toasts()).toEqual(toasted ? ['授权书不存在'] : [])
  })

  it('a history that fails to load leaves it empty; the record still comes', async () => {
    const page = await openDetail()
    // A refusal is still an answer, so the chain goes on to the record. With no activity to read,
    // the step is not the initiator's and the two review buttons appear.
    await page.load({ code: 500, msg: '流程服务异常', data: null })
    expect(page.blank()).toBe(false)
    expect(page.wrapper.findAll('.s-flow__item')).toHaveLength(0)
    expect(page.buttons()).toEqual(['驳回', '同意'])
  })

  it('no answer to the history ends the loading with nothing shown', async () => {
    const page = await openDetail()
    // Unlike a refusal, a request that gets no answer breaks the chain: the record is never asked
    // for, yet the loading must still end.
    page.sentTo('/findHistoricActivities')[0].fail()
    await flushPromises()
    expect(page.sentTo('/findByIdDetail')).toHaveLength(0)
    expect(page.feedback.loadingShown()).toBe(false)
    expect(page.blank()).toBe(true)
  })
})

describe('the button bar', () => {
  // Columns: case, tab, history, expected buttons. The last activity decides, and its
  // `taskDefName` is preferred over `taskName`: with '发起人' as the definition name the page offers
  // '提交' even though the step is called '资产管理岗审核'. An empty history counts as a review step. Tabs
  // other than 1 offer nothing.
  it.each<[string, string, unknown[], string[]]>([
    ['from "待办" at a review step', '1', HISTORY, ['驳回', '同意']],
    ['from "待办" back at the initiator', '1', [activity('区域运维审核'), activity('发起人')], ['提交']],
    [
      'the step definition name wins over the step name',
      '1',
      [activity('发起人', { taskDefName: '资产管理岗审核' })],
      ['驳回', '同意'],
    ],
    [
      'only the definition name says initiator',
      '1',
      [activity('资产管理岗审核', { taskDefName: '发起人' })],
      ['提交'],
    ],
    ['from "待办" without history', '1', [], ['驳回', '同意']],
    ...['0', '2', '3', '4'].map((tab): [string, string, unknown[], string[]] => [
      `from tab ${tab}`,
      tab,
      HISTORY,
      [],
    ]),
  ])('%s', async (_, tab, history, buttons) => {
    const page = await openDetail(`${QUERY}&todeType=${tab}`)
    await page.load(ok(history))
    expect(page.buttons()).toEqual(buttons)
    // Without buttons the bar itself must be gone, not just empty.
    expect(page.wrapper.find('[data-test="decision-bar"]').exists()).toBe(buttons.length > 0)
  })
})

describe('deciding', () => {
  it('"驳回" opens the reject dialog at once, saving nothing', async () => {
    const page = await openDetail()
    await page.load()
    await page.tap('reject')
    await flushPromises()
    expect(page.dialogShown()).toBe(true)
    expect(page.dialogTitle()).toBe('驳回')
    // The dialog is already open at this point, so the check shows that a rejection does not go
    // through the save at all.
    expect(page.sentTo('/eamBAuthorizationBookController/update')).toHaveLength(0)
  })

  // Both buttons lead through the same save and to the same dialog; the histories differ because
  // '提交' is offered when the last step is the initiator's.
  it.each([
    ['approve', HISTORY],
    ['resubmit', [activity('发起人')]],
  ])('"%s" saves the typed unit price before the approve dialog opens', async (button, history) => {
    const page = await openDetail()
    await page.load(ok(history), ok(BUY_BACK))
    const price = page.wrapper.find('.s-form__price')
    await price.setValue('3.65')
    // `setValue` fires the input event alone, so leaving the field has to be triggered separately.
    await price.trigger('blur')
    await page.tap(button)
    await flushPromises()
    const [save] = page.sentTo('/eamBAuthorizationBookController/update')
    expect(save.headers['content-type']).toBe('application/json')
    // An exact match: the id and the price are sent, and the rest of the loaded record stays out
    // of the request.
    expect(save.data).toEqual({ params: { id: 'AB-7', unitPrice: '3.65' } })
    // Checked between sending and answering, which proves that the dialog waits for the save to
    // succeed.
    expect(page.dialogShown()).toBe(false)

    await page.respond(save, ok(null))
    expect(page.dialogShown()).toBe(true)
    expect(page.dialogTitle()).toBe('同意')
  })

  it('a refused save opens nothing and says nothing', async () => {
    const page = await openDetail()
    await page.load()
    await page.tap('approve')
    await flushPromises()
    await page.respond(page.sentTo('/eamBAuthorizationBookController/update')[0], {
      code: 500,
      msg: '保存失败',
    })
    expect(page.dialogShown()).toBe(false)
    expect(page.feedback.toasts()).toEqual([])
  })

  // Follows one decision from the dialog to the wire. '驳回' becomes option `RJ`, the typed remark
  // becomes `opinion`, and the task id is `T-区域运维审核` because that activity is the last of
  // `HISTORY`. The station code comes from the record, not from the query.
  it("sends the decision on the task of the last step, with the record's station", async () => {
    const page = await openDetail()
    await page.load()
    await page.tap('reject')
    await flushPromises()
    await page.wrapper.find('[data-test="dialog-remark"] textarea').setValue('资料不全')
    await page.tap('dialog-confirm')
    await flushPromises()
    const [decision] = page.sentTo('/bpmTaskService/complete')
    expect(path(decision)).toBe('/bpm//bpmTaskService/complete')
    expect(formParams(decision)).toEqual({
      properties: { opinion: '资料不全', option: 'RJ' },
      variables: [{ name: 'stationCode', value: 'PV-330102-0042', type: 'string' }],
      taskId: 'T-区域运维审核',
      saveonly: false,
    })
  })
})
