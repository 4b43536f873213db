// @vitest-environment happy-dom
import 'fake-indexeddb/auto'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import type { Component } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { OutboxDraft } from '@/composables/outboxItems'
import { installOutbox, loadOutbox, resetOutbox } from '@/composables/useOutbox'
import AlarmDetailPage from '@/pages/alarmPages/alarmDetailPage.vue'
import OperationDetailPage from '@/pages/orderPages/operationOrder/detailPage.vue'
import PowerDetailPage from '@/pages/powerTab/powerDetailPage/powerDetailPage.vue'
import WorkTab from '@/pages/workTab/workTab.vue'
import { indexedDbOutbox, outboxStoreService } from '@/platform/outboxStore'
import { offerAdditions, offerNoAdditions } from '@/testing/additions'
import { alarmRow } from '@/testing/alarms'
import { ok } from '@/testing/answers'
import type { SentRequest } from '@/testing/fakes'
import { createDraft, stepDraft } from '@/testing/outboxDrafts'
import { openPage } from '@/testing/pageHarness'

// vi.mock is hoisted above the imports, so the stub has to be imported inside the factory; a name
// imported at the top might not be ready yet.
vi.mock('@/components/charts/AreaChartCanvas.vue', async () =>
  (await import('@/testing/chartHostStub')).chartHostStub(),
)

// Pages are taken down after each test, so none keeps watching the outbox while it is reset for
// the next.
enableAutoUnmount(afterEach)

const OWNER = 7
/** One change waiting at each place that shows what waits there, left from a session that offered orders. */
const WAITING: OutboxDraft[] = [
  {
    ...stepDraft('k-ack'),
    kind: 'acknowledge',
    places: ['alarm:7'],
    fields: { alarmId: 7, note: null },
    photos: [],
  },
  createDraft('k-create'),
  stepDraft('k-step'),
]

/**
 * Uses the same id 7 as the page's route and the waiting acknowledgement, so the detail page shows
 * the very alarm that has a change waiting.
 */
const alarmDetail = {
  alarm: alarmRow({ alarmId: 7 }),
  guide: {
    code: 'F-GRID-OV',
    name: '电网过压',
    severity: 1,
    meaning: '',
    causes: [],
    checks: [],
    remote: false,
  },
  readings: null,
  recent: [],
}
const noRows = { data: [], count: 0, lastIndex: 0 }

/** Answers by path for what the pages ask; anything else gets a success without data. */
const ANSWERS: Record<string, unknown> = {
  '/vantrel/v1/alarms/one': ok(alarmDetail),
  '/vantrel/v1/orders/extra': ok({ alarms: [], steps: [], allowed: ['respond'] }),
  '/eam/asset/eamBOperationBillsController/get-no': ok({
    id: 1,
    no: 'YW1',
    statusName: '工单待响应',
    fileList2: [],
  }),
}

/**
 * One page to open. The route carries its query string, and tab is set only where the content to
 * check lies behind a tab that must be tapped first.
 */
interface Entry {
  name: string
  route: string
  component: Component
  /** The station's order tab is the fourth. */
  tab?: string
  /** What the page shows only where field orders are offered. */
  shown: string[]
}

/**
 * Each shown list is used both ways: without field orders none of the names may be found, with
 * them none may be missing. A name added here is thus covered by both tests.
 */
const ENTRIES: Entry[] = [
  { name: 'the workbench', route: 'pages/workTab/workTab', component: WorkTab, shown: ['outbox-badge'] },
  {
    name: 'the alarm detail',
    route: 'pages/alarmPages/alarmDetailPage?alarmId=7',
    component: AlarmDetailPage,
    shown: ['create-order', 'outbox-badge'],
  },
  {
    name: "the station's order tab",
    route: 'pages/powerTab/powerDetailPage/powerDetailPage?item=PV001',
    component: PowerDetailPage,
    tab: '工单',
    shown: ['station-create-order', 'outbox-badge'],
  },
  {
    name: 'the operation order detail',
    route: 'pages/orderPages/operationOrder/detailPage?param=YW1',
    component: OperationDetailPage,
    shown: ['field-order', 'order-actions', 'outbox-badge'],
  },
]

/**
 * Compared as prefixes, so "/vantrel/v1/orders" also covers "/vantrel/v1/orders/extra".
 * "/vantrel/v1/alarms/one" matches none of them, since reading an alarm is allowed without field
 * orders.
 */
const FIELD_ORDER_PATHS = ['/vantrel/v1/orders', '/vantrel/v1/photos', '/vantrel/v1/alarms/acknowledge']

/**
 * Opens the page, answers what it asks until it has settled, then taps the tab if there is one and
 * answers again. The checks therefore look at a loaded page and not at one still waiting.
 */
async function open(entry: Entry) {
  const page = openPage(entry.route, entry.component, {
    store: { TOKEN: 'tok', userInfo: { userId: OWNER } },
  })
  // Remembers the requests already answered, because the list of sent ones keeps growing and each
  // may be answered only once.
  const answered = new Set<SentRequest>()
  const answerAll = async () => {
    // An answer can make the page ask for more, so answering goes in rounds. Five rounds cover a
    // chain of five requests that each wait for the one before.
    for (let round = 0; round < 5; round++) {
      await flushPromises()
      for (const sent of page.http.sent.filter((s) => !answered.has(s))) {
        answered.add(sent)
        sent.respond(ANSWERS[new URL(sent.url).pathname] ?? ok(noRows))
      }
    }
    await flushPromises()
  }
  await answerAll()
  // The tab's content may send requests of its own when it is opened, hence the second pass of
  // answers. A tab that is not found makes the test fail here.
  if (entry.tab) {
    await page.wrapper
      .findAll('.van-tab')
      .find((tab) => tab.text() === entry.tab)!
      .trigger('click')
    await answerAll()
  }
  // Works out the paths at each call, so what the outbox sends after open() has returned is
  // included.
  const paths = () => page.http.sent.map((sent) => new URL(sent.url).pathname)
  const shown = (name: string) => page.wrapper.findAll(`[data-test="${name}"]`).length > 0
  return { ...page, paths, shown }
}

/**
 * Gives each test a database name of its own, so drafts stored by one test are not found by
 * another.
 */
let dbCount = 0
/**
 * Does nothing until a test installs the outbox, so the clean-up can call it without asking first.
 */
let stopOutbox: () => void = () => {}

beforeEach(async () => {
  // The store must be chosen before drafts are added. They go straight into it, past the outbox
  // state, so loadOutbox() has to come last to read them in.
  outboxStoreService.use(indexedDbOutbox(`entries-test-${++dbCount}`))
  resetOutbox()
  for (const draft of WAITING) await outboxStoreService.get().add(draft)
  await loadOutbox()
})

afterEach(() => {
  // The outbox is stopped before its offers, state and store are taken away, so it does not go on
  // working while they change.
  stopOutbox()
  offerNoAdditions()
  resetOutbox()
  outboxStoreService.reset()
})

describe('the field-order entries', () => {
  it.each(ENTRIES)(
    '$name: without fieldOrders offered, shows none of them and sends nothing of them',
    async (entry) => {
      // Alarms stay offered, so the alarm page has its data and only the field-order parts may be
      // absent.
      await offerAdditions(['alarms', 'sessionEnd'])
      const page = await open(entry)
      // Installed while three changes are waiting, which gives the outbox its chance to send. The
      // path check below then shows that it holds them back.
      stopOutbox = installOutbox()
      await flushPromises()
      expect(entry.shown.filter(page.shown)).toEqual([])
      // Also catches wording shown by an element that has none of the listed data-test marks.
      expect(page.wrapper.text()).not.toMatch(/创建工单|待发送/)
      expect(page.paths().filter((path) => FIELD_ORDER_PATHS.some((p) => path.startsWith(p)))).toEqual([])
    },
  )

  it.each(ENTRIES)('$name: with fieldOrders offered, shows them all', async (entry) => {
    await offerAdditions(['alarms', 'sessionEnd', 'fieldOrders'])
    const page = await open(entry)
    // Compares the missing names with an empty list, so a failure names exactly what was not
    // shown.
    expect(entry.shown.filter((name) => !page.shown(name))).toEqual([])
  })
})
