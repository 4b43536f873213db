// @vitest-environment happy-dom
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openPage } from '@/testing/pageHarness'
import type { SentRequest } from '@/testing/fakes'
import { encodeRequest, FORM_CONTENT_TYPE } from '@/platform/http'
import TodoTab from './todoTab.vue'
import { ok } from '@/testing/answers'

enableAutoUnmount(afterEach)

beforeEach(() => {
  // Just these functions are faked. Promises keep running for real, so `flushPromises` can settle
  // the page while its search and tab delays stand still until a test advances them.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
})

afterEach(() => {
  // Fake timers are global to the worker, so they are taken back after each test.
  vi.useRealTimers()
})

const DEFAULT_CATEGORY = '520183598096060416'
/**
 * The order is part of the test data: a change category comes first and two relocation categories
 * follow, so `C-RM` is right only if the code skips the first entry and then stops at the first
 * match.
 */
const CATEGORIES = [
  { processKey: 'SATAION_CHANGE_V1', categoryId: 'C-SC' },
  { processKey: 'TEMPLATE_REMOVE_BOOK_LY_V2', categoryId: 'C-RM' },
  { processKey: 'TEMPLATE_REMOVE_BOOK_LY_V3', categoryId: 'C-RM3' },
]
/**
 * Not indexed by tab: there are five tabs and four paths, and '转办' shares entry 2 with '已办'.
 */
const LIST_PATHS = [
  '/bpm/bpmListService/findBpmLists',
  '/bpm/bpmTaskService/findTodoTasks',
  '/bpm/bpmHistoryService/findHistoricTasks',
  '/bpm/bpmNotifyTaskService/findNotifyTasks',
]

/**
 * The ids are made from the title, so a request or address reveals which task it belongs to: '通知'
 * gives `AB-通知` and `PI-通知`. `extra` comes last and can blank a default, such as an empty title.
 */
const task = (title: string, extra: Record<string, unknown> = {}) => ({
  title,
  categoryName: '电站拆迁',
  userName: '周强',
  creationDate: '2024-05-13 09:21:00',
  durationDHM: '2天3小时',
  bpm_statusName: '审批中',
  businessKey: `AB-${title}`,
  processInstanceId: `PI-${title}`,
  processDefinitionKey: 'TEMPLATE_REMOVE_BOOK_LY_V2',
  ...extra,
})
/**
 * `count` equals the number of rows handed in, so the answer describes a list that fits on one
 * page.
 */
const tasks = (rows: unknown[]) => ok({ data: rows, count: rows.length, lastIndex: 1 })

const isList = (req: SentRequest) => LIST_PATHS.some((path) => req.url.endsWith(path))
const isCategories = (req: SentRequest) => req.url.endsWith('/bpm/bpmCategoryService/findCategories')

/** The wire form of a request: its path, its form fields in order, and `params` read back as sent. */
function wire(req: SentRequest) {
  const fields = new URLSearchParams(encodeRequest(req).body)
  return { path: new URL(req.url).pathname, keys: [...fields.keys()], params: fields.get('params') }
}

/**
 * Opening sends two identical category requests, told apart by their order alone: the page's own
 * first, then the filter panel's. Both are returned unanswered, as are the list requests, so a
 * test controls what arrives and when.
 */
async function openTodo() {
  const page = openPage('pages/todoTab/todoTab', TodoTab, { store: { TOKEN: 't' } })
  await flushPromises()
  const lists = () => page.http.sent.filter(isList)
  const [pageCategories, panelCategories] = page.http.sent.filter(isCategories)
  const respond = async (req: SentRequest, body: unknown) => {
    req.respond(body)
    await flushPromises()
  }
  return {
    ...page,
    lists,
    // Looks up the requests at the time of the call, so it sees loads sent after the page was
    // opened.
    lastList: () => wire(lists().at(-1)!),
    /** `params` of each list request, read back as a record. */
    listParams: () => lists().map((req) => JSON.parse(String(req.data.params))),
    pageCategories,
    panelCategories,
    respond,
    answerList: (body: unknown) => respond(lists().at(-1)!, body),
    titles: () => page.wrapper.findAll('[data-test="task-title"]').map((t) => t.text()),
    async tapTab(title: string) {
      // Compares the whole text, since tab names must not match by a shared part.
      const tab = page.wrapper.findAll('.van-tab').find((t) => t.text() === title)
      await tab!.trigger('click')
    },
    async type(text: string) {
      await page.wrapper.find('[data-test="todo-search"] input').setValue(text)
    },
  }
}

/** Opens the tab with its default category loaded and page 1 answered. */
async function openLoaded(rows: unknown[] = []) {
  // Answering the page's categories triggers a third list load, now with `C-RM`, and it is that
  // one `answerList` answers. The two earlier loads and the panel's categories stay open.
  const page = await openTodo()
  await page.respond(page.pageCategories, ok(CATEGORIES))
  await page.answerList(tasks(rows))
  return page
}

describe('to-do tabs', () => {
  it('draws the title bar, the search row and the five tabs with "全部" selected', async () => {
    const page = await openTodo()
    expect(page.wrapper.find('.navbar__title').text()).toBe('待办')
    expect(page.wrapper.find('.navbar__arrow').exists()).toBe(false)
    expect(page.wrapper.find('[data-test="todo-search"] input').attributes('placeholder')).toBe(
      '请输入流程标题',
    )
    expect(page.wrapper.findAll('.van-tab').map((t) => t.text())).toEqual([
      '全部',
      '待办',
      '已办',
      '待阅',
      '转办',
    ])
    expect(page.wrapper.find('.van-tab--active').text()).toBe('全部')
  })

  // `params` is compared as text, which fixes the key order too. '转办' differs from '已办' by
  // `allowed` and by its key order, not by its path.
  it.each<[string, string, string]>([
    ['全部', LIST_PATHS[0], '{"systemType":"EAM","systemCode":"qilmar-eam","title":"","categoryId":"C-RM"}'],
    ['待办', LIST_PATHS[1], '{"systemType":"EAM","systemCode":"qilmar-eam","title":"","categoryId":"C-RM"}'],
    ['已办', LIST_PATHS[2], '{"systemType":"EAM","systemCode":"qilmar-eam","title":"","categoryId":"C-RM"}'],
    ['待阅', LIST_PATHS[3], '{"systemType":"EAM","systemCode":"qilmar-eam","title":"","categoryId":"C-RM"}'],
    [
      '转办',
      LIST_PATHS[2],
      '{"systemType":"EAM","title":"","allowed":true,"categoryId":"C-RM","systemCode":"qilmar-eam"}',
    ],
  ])('"%s" loads from %s with its params as JSON text in a form body', async (title, path, params) => {
    const page = await openLoaded()
    const before = page.lists().length
    // '全部' is already selected when its row runs, and its tap is expected to send a load all the
    // same.
    await page.tapTab(title)
    vi.advanceTimersByTime(516)
    await flushPromises()
    expect(page.lists()).toHaveLength(before + 1)
    const sent = page.lists().at(-1)!
    expect(sent.method).toBe('POST')
    expect(sent.headers['content-type']).toBe(FORM_CONTENT_TYPE)
    expect(page.lastList()).toEqual({ path, keys: ['params', 'pageIndex', 'pageRows'], params })
    expect(sent.data).toMatchObject({ pageIndex: 1, pageRows: 10 })
  })

  it('loads the tapped tab about half a second later; the previous rows stay until then', async () => {
    const page = await openLoaded([task('全部一'), task('全部二')])
    const before = page.lists().length
    await page.tapTab('已办')
    // One millisecond short of the delay: no request yet, and the old rows are still drawn. The
    // single millisecond advanced further down sets off the load.
    vi.advanceTimersByTime(515)
    await flushPromises()
    expect(page.lists()).toHaveLength(before)
    expect(page.titles()).toEqual(['全部一', '全部二'])
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(page.lastList().path).toBe(LIST_PATHS[2])
    await page.answerList(tasks([task('已办一')]))
    expect(page.titles()).toEqual(['已办一'])
  })

  // The answers arrive in the reverse order of the requests. The search on '全部' is sent first but
  // answered last, after '待办' has its rows; applying it would put rows of one tab under another.
  it('never shows the late answer of a tab the user has left', async () => {
    const page = await openLoaded([task('全部一')])
    await page.type('拆')
    vi.advanceTimersByTime(500)
    await flushPromises()
    const leftBehind = page.lists().at(-1)!
    await page.tapTab('待办')
    vi.advanceTimersByTime(516)
    await flushPromises()
    const pending = page.lists().at(-1)!
    await page.respond(pending, tasks([task('待办一')]))
    await page.respond(leftBehind, tasks([task('全部-迟到')]))
    expect(page.titles()).toEqual(['待办一'])
    // The dropped answer must not leave the loading overlay behind either.
    expect(page.feedback.loadingShown()).toBe(false)
  })

  it('searches 500 ms after the last keystroke, with the title as typed', async () => {
    const page = await openLoaded()
    const before = page.lists().length
    // Each keystroke comes 499 ms after the one before and restarts the wait, so 1497 ms pass
    // without a search. The next millisecond completes 500 ms since the last key.
    for (const text of ['拆', '拆迁', '拆迁 ']) {
      await page.type(text)
      vi.advanceTimersByTime(499)
    }
    expect(page.lists()).toHaveLength(before)
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(page.lists()).toHaveLength(before + 1)
    // The trailing space is kept: the title is not trimmed before it is sent.
    expect(page.listParams().at(-1)).toMatchObject({ title: '拆迁 ' })
  })

  it('reloads page 1 each time it is shown again, also on return from the detail', async () => {
    const page = await openLoaded([task('一')])
    await page.wrapper.find('[data-test="task-card"]').trigger('click')
    expect(page.topRoute()).toBe('pages/todoTab/todoDetailPage')
    const before = page.lists().length
    page.stack.navigateBack()
    await flushPromises()
    expect(page.lists()).toHaveLength(before + 1)
    expect(page.lists().at(-1)!.data).toMatchObject({ pageIndex: 1 })
    // The reload is still unanswered, so the empty list shows that old rows are dropped at once on
    // return, unlike after a tab tap, where they stay until the delay is over.
    expect(page.titles()).toEqual([])
  })
})

describe('default category', () => {
  it('asks for every category at once', async () => {
    const page = await openTodo()
    expect(wire(page.pageCategories)).toEqual({
      path: '/bpm/bpmCategoryService/findCategories',
      keys: ['params', 'pageIndex', 'pageRows'],
      params: '{}',
    })
    // One large page stands in for paging, so the first match is searched for in the full answer.
    expect(page.pageCategories.data).toMatchObject({ pageIndex: 1, pageRows: 10000 })
  })

  // The last column is the category of the extra load, with undefined for no load. A refusal and a
  // successful answer without a relocation category differ: the first loads again with the old id,
  // the second doesn't load. No case shows a toast.
  it.each<[string, unknown, string | undefined]>([
    ['the first relocation category is taken', ok(CATEGORIES), 'C-RM'],
    ['a refusal still loads, with the old id', { code: 500, msg: '忙', data: null }, DEFAULT_CATEGORY],
    ['no relocation category: no load', ok([CATEGORIES[0]]), undefined],
    ['no categories at all: no load', ok(null), undefined],
    ['no answer: no load', 'fail', undefined],
  ])('%s', async (_, answer, loadedWith) => {
    const page = await openTodo()
    // The list's own first load and the showing's reload both go out before the categories come.
    const opening = page.listParams()
    expect(opening).toEqual([
      expect.objectContaining({ categoryId: DEFAULT_CATEGORY }),
      expect.objectContaining({ categoryId: DEFAULT_CATEGORY }),
    ])
    if (answer === 'fail') page.pageCategories.fail()
    else page.pageCategories.respond(answer)
    await flushPromises()
    // Cuts off the two opening loads, so what is left was caused by the category answer.
    const after = page.listParams().slice(opening.length)
    if (loadedWith === undefined) expect(after).toEqual([])
    else expect(after).toEqual([expect.objectContaining({ categoryId: loadedWith })])
    expect(page.feedback.toasts()).toEqual([])
  })

  // Skipping the load must not empty the stored category: the search that follows still sends the
  // default id.
  it('keeps the old id for later loads when no relocation category came', async () => {
    const page = await openTodo()
    await page.respond(page.pageCategories, ok([CATEGORIES[0]]))
    const before = page.lists().length
    await page.type('x')
    vi.advanceTimersByTime(500)
    await flushPromises()
    expect(page.lists()).toHaveLength(before + 1)
    expect(page.listParams().at(-1)).toMatchObject({ categoryId: DEFAULT_CATEGORY })
  })
})

describe('cards', () => {
  it('shows the five lines of a task', async () => {
    // The empty title makes the card fall back on `bpmTitle`. The text below has no separators
    // because the lines of the card are read as one string.
    const page = await openLoaded([task('拆迁授权-0042', { title: '', bpmTitle: '拆迁授权-0042' })])
    expect(page.wrapper.find('[data-test="task-card"]').text()).toBe(
      '拆迁授权-0042审批中流程分类:电站拆迁流程发起人:周强申请时间:2024-05-13 09:21:00待办处理时长:2天3小时',
    )
  })

  it('shows the read state of each notice on "待阅"', async () => {
    const page = await openLoaded()
    await page.tapTab('待阅')
    vi.advanceTimersByTime(516)
    await flushPromises()
    // Both rows also carry `bpm_statusName` '审批中' from `task`, so the badges prove that this tab
    // reads `status` instead.
    await page.answerList(tasks([task('未读', { status: 0 }), task('已读', { status: 1 })]))
    const badges = page.wrapper.findAll('[data-test="task-card"] .status-badge')
    expect(badges.map((b) => b.text())).toEqual(['未阅', '已阅'])
    expect(badges[0].classes()).toContain('blue')
  })

  it('opens the detail of a tapped task with the tab it was opened from', async () => {
    const page = await openLoaded()
    await page.tapTab('待阅')
    vi.advanceTimersByTime(516)
    await flushPromises()
    await page.answerList(tasks([task('通知', { notifyId: 'N-1', status: 0 })]))
    await page.wrapper.find('[data-test="task-card"]').trigger('click')
    // Query values are text, so tab 3 comes back as '3'.
    expect(page.stack.top!.query).toEqual({
      param: 'AB-通知',
      businessKey: 'AB-通知',
      processInstanceId: 'PI-通知',
      processDefinitionKey: 'TEMPLATE_REMOVE_BOOK_LY_V2',
      todeType: '3',
      notifyIds: 'N-1',
    })
  })

  // The timers are not advanced after the tap, so the row on screen still belongs to '全部'. Its
  // detail must open with `todeType` 0; taking the tab selected by now would offer approval
  // buttons on a finished task.
  it('a row still on screen after a tab tap opens in the mode of the tab it was loaded under', async () => {
    const done = task('已通过', { bpm_statusName: '审批通过' })
    const page = await openLoaded([done])
    await page.tapTab('待办')
    await page.wrapper.find('[data-test="task-card"]').trigger('click')
    expect(page.stack.top!.query).toMatchObject({ todeType: '0' })
  })

  // After the failed load the rows of '全部' must be gone, or a tap could open them under the wrong
  // tab. The retry needs no timer and asks the path of '待办' again, and a row loaded that way opens
  // with `todeType` 1.
  it('a tab whose first page gets no answer shows no rows of the tab before, and its retry asks again', async () => {
    const page = await openLoaded([task('全部一'), task('全部二')])
    await page.tapTab('待办')
    vi.advanceTimersByTime(516)
    await flushPromises()
    page.lists().at(-1)!.fail()
    await flushPromises()
    expect(page.titles()).toEqual([])
    await page.wrapper.get('[data-test="retry"]').trigger('click')
    await flushPromises()
    expect(page.lastList().path).toBe(LIST_PATHS[1])
    await page.answerList(tasks([task('待办一')]))
    await page.wrapper.find('[data-test="task-card"]').trigger('click')
    expect(page.stack.top!.query).toMatchObject({ todeType: '1' })
  })

  // Both halves count: the route shows that nothing was pushed, and the toast names the category
  // in front of the fixed text.
  it('does not open a station-change task; it says so', async () => {
    const page = await openLoaded([task('变更', { categoryName: '电站变更' })])
    await page.wrapper.find('[data-test="task-card"]').trigger('click')
    expect(page.topRoute()).toBe('pages/todoTab/todoTab')
    expect(page.feedback.toasts()).toEqual(["电站变更'正在开发中，敬请期待'"])
  })
})

describe('filter', () => {
  const openPanel = async (page: Awaited<ReturnType<typeof openTodo>>) => {
    await page.wrapper.find('[data-test="open-filter"]').trigger('click')
    await flushPromises()
  }
  const typeRow = (page: Awaited<ReturnType<typeof openTodo>>) =>
    page.wrapper.find('[data-test="type-row"]').text()

  // The types are listed even before the panel's categories are answered, but with empty ids.
  // Tests that check the category sent therefore answer `panelCategories` first.
  async function choose(page: Awaited<ReturnType<typeof openTodo>>, value: string) {
    await page.wrapper.find('[data-test="type-row"]').trigger('click')
    await flushPromises()
    const type = page.wrapper.findAll('[data-test="type"]').find((t) => t.text() === value)
    await type!.trigger('click')
    await flushPromises()
  }

  it('a type chosen and the panel closed takes effect at the next tab switch, not before', async () => {
    const page = await openLoaded()
    await page.respond(page.panelCategories, ok(CATEGORIES))
    await openPanel(page)
    expect(typeRow(page)).toBe('请选择')
    await choose(page, '电站变更')
    expect(typeRow(page)).toBe('电站变更')
    const before = page.lists().length
    await page.wrapper.find('[data-test="todo-filter-sheet"] .van-popup__close-icon').trigger('click')
    // Longer than both the 500 ms search wait and the 516 ms tab delay, so a reload scheduled by
    // the choice or by closing would have shown up.
    vi.advanceTimersByTime(1000)
    expect(page.lists()).toHaveLength(before)
    await page.tapTab('待办')
    vi.advanceTimersByTime(516)
    await flushPromises()
    expect(page.lists()).toHaveLength(before + 1)
    // The choice was stored all along: '电站变更' resolves to `C-SC` and replaces the default `C-RM`
    // with the next load.
    expect(page.listParams().at(-1)).toMatchObject({ categoryId: 'C-SC' })
  })

  it('"确定" reloads at once with the chosen category', async () => {
    const page = await openLoaded()
    await page.respond(page.panelCategories, ok(CATEGORIES))
    await openPanel(page)
    await choose(page, '电站拆迁')
    const before = page.lists().length
    await page.wrapper.find('.button-group__confirm').trigger('click')
    // No timer is advanced, so the reload can't depend on the search or tab delay.
    await flushPromises()
    expect(page.lists()).toHaveLength(before + 1)
    expect(page.listParams().at(-1)).toMatchObject({ categoryId: 'C-RM' })
    expect(page.lists().at(-1)!.data).toMatchObject({ pageIndex: 1 })
  })

  it('"重置" empties the category, reloads and closes the panel', async () => {
    const page = await openLoaded()
    await page.respond(page.panelCategories, ok(CATEGORIES))
    await openPanel(page)
    await choose(page, '电站拆迁')
    const before = page.lists().length
    await page.wrapper.find('.button-group__reset').trigger('click')
    await flushPromises()
    expect(page.lists()).toHaveLength(before + 1)
    // The reset sends an empty category, neither the old default id nor the `C-RM` the page
    // started with.
    expect(page.listParams().at(-1)).toMatchObject({ categoryId: '' })
    expect(typeRow(page)).toBe('请选择')
    expect(page.wrapper.find('[data-test="todo-filter-sheet"]').isVisible()).toBe(false)
  })
})
