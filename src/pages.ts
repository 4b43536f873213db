/*
 * Keeps the registry of pages and loads their code on demand. An entry's load function serves two
 * paths: main.ts hands loadPageCode to the navigator, which prepares a page with it, and
 * pageComponent wraps the same function for rendering. Both paths go through pageEntry, so a route
 * missing from the registry fails with an error instead of opening an empty page.
 */
import { type Component, defineAsyncComponent } from 'vue'
import type { PageDefinition } from '@/platform/pageStack'
import { retryingImport } from '@/platform/pageCode'
import { loadPullDownFrame } from '@/platform/pullDownFrame'

export interface PageEntry extends PageDefinition {
  /** The registry title; pages draw their own title bar. */
  title: string
  /**
   * Resolves to a component or to a module whose default export is one; importing a .vue file
   * gives the module form, and defineAsyncComponent accepts both.
   */
  load: () => Promise<Component | { default: Component }>
}

/**
 * Builds an entry whose flags are all false unless given. The flags are spread last, since placed
 * earlier they would be overwritten by the defaults: passing tab alone gives isQuit and isTabBar
 * true and leaves pullDown false. Wrapping load here gives every registered page the retrying
 * import.
 */
const page = (
  route: string,
  title: string,
  load: PageEntry['load'],
  flags: Partial<Pick<PageEntry, 'pullDown' | 'isQuit' | 'isTabBar'>> = {},
): PageEntry => ({
  route,
  title,
  load: retryingImport(load),
  pullDown: false,
  isQuit: false,
  isTabBar: false,
  ...flags,
})

/**
 * Shared by the five tab pages; the home, work and user tabs add pullDown to it.
 */
const tab = { isQuit: true, isTabBar: true }

/** Every page of the app; the first is the entry page. */
export const pages: readonly PageEntry[] = [
  page('pages/index/index', 'Index页面', () => import('./pages/index/index.vue'), { isQuit: true }),
  page('pages/homeTab/homeTab', '首页', () => import('./pages/homeTab/homeTab.vue'), {
    ...tab,
    pullDown: true,
  }),
  page('pages/powerTab/powerTab', '电站', () => import('./pages/powerTab/powerTab.vue'), tab),
  page(
    'pages/powerTab/powerDetailPage/powerDetailPage',
    '电站详情页',
    () => import('./pages/powerTab/powerDetailPage/powerDetailPage.vue'),
  ),
  page(
    'pages/powerTab/powerInverterPage/powerInverterPage',
    '逆变器',
    () => import('./pages/powerTab/powerInverterPage/powerInverterPage.vue'),
  ),
  page('pages/workTab/workTab', '工作台', () => import('./pages/workTab/workTab.vue'), {
    ...tab,
    pullDown: true,
  }),
  page('pages/todoTab/todoTab', '待办', () => import('./pages/todoTab/todoTab.vue'), tab),
  page('pages/todoTab/todoDetailPage', '待办详情', () => import('./pages/todoTab/todoDetailPage.vue')),
  page('pages/userTab/userTab', '我的', () => import('./pages/userTab/userTab.vue'), {
    ...tab,
    pullDown: true,
  }),
  // The page contract's route, spelled so on purpose.
  page('pages/userTab/userSettingbPage', '设置', () => import('./pages/userTab/userSettingbPage.vue')),
  page(
    'pages/userTab/userPasswordChangePage',
    '修改密码',
    () => import('./pages/userTab/userPasswordChangePage.vue'),
  ),
  page('pages/loginPage/loginPage', '登录', () => import('./pages/loginPage/loginPage.vue')),
  page(
    'pages/orderPages/operationOrder/searchPage',
    '运维工单',
    () => import('./pages/orderPages/operationOrder/searchPage.vue'),
  ),
  page(
    'pages/orderPages/operationOrder/detailPage',
    '运维工单详情',
    () => import('./pages/orderPages/operationOrder/detailPage.vue'),
  ),
  page(
    'pages/orderPages/inspectionOrder/searchPage',
    '巡检工单查询',
    () => import('./pages/orderPages/inspectionOrder/searchPage.vue'),
  ),
  page(
    'pages/orderPages/inspectionOrder/detailPage',
    '巡检工单详情',
    () => import('./pages/orderPages/inspectionOrder/detailPage.vue'),
  ),
  page(
    'pages/orderPages/removeOrder/searchPage',
    '拆迁工单',
    () => import('./pages/orderPages/removeOrder/searchPage.vue'),
  ),
  page(
    'pages/orderPages/removeOrder/detailPage',
    '拆迁工单详情',
    () => import('./pages/orderPages/removeOrder/detailPage.vue'),
  ),
  page(
    'pages/orderPages/fitmentOrder/searchPage',
    '装修工单',
    () => import('./pages/orderPages/fitmentOrder/searchPage.vue'),
  ),
  page(
    'pages/orderPages/fitmentOrder/detailPage',
    '装修工单详情',
    () => import('./pages/orderPages/fitmentOrder/detailPage.vue'),
  ),
  page(
    'pages/alarmPages/alarmCentrePage',
    '告警中心',
    () => import('./pages/alarmPages/alarmCentrePage.vue'),
  ),
  page(
    'pages/alarmPages/alarmDetailPage',
    '告警详情',
    () => import('./pages/alarmPages/alarmDetailPage.vue'),
  ),
  page(
    'pages/fieldOrderPages/createOrderPage',
    '创建工单',
    () => import('./pages/fieldOrderPages/createOrderPage.vue'),
  ),
  page('pages/fieldOrderPages/outboxPage', '待发送', () => import('./pages/fieldOrderPages/outboxPage.vue')),
  page(
    'pages/rankingPages/stationRankingPage',
    '电站排名',
    () => import('./pages/rankingPages/stationRankingPage.vue'),
  ),
  page('pages/agreement/privacyPage', '隐私协议', () => import('./pages/agreement/privacyPage.vue')),
  page('pages/agreement/servicePage', '服务协议', () => import('./pages/agreement/servicePage.vue')),
]

/**
 * Depends on the order of the list: moving another page to the front changes where the app starts.
 * The value has no leading slash, so main.ts adds one before relaunching.
 */
export const ENTRY_ROUTE = pages[0].route

/**
 * Compares the whole route, without a leading slash or query: 'pages/homeTab/homeTab' is found,
 * '/pages/homeTab/homeTab' throws.
 */
export function pageEntry(route: string): PageEntry {
  const entry = pages.find((p) => p.route === route)
  if (!entry) throw new Error(`no page registered at "${route}"`)
  return entry
}

/** Everything a page needs to open: its own code, and the pull-down frame's for a page that has one. */
export function loadPageCode(route: string): Promise<unknown> {
  // An unknown route throws right here, before any promise exists, so a catch on the returned
  // promise would not see it.
  const entry = pageEntry(route)
  // Both loads start together, and the combined promise rejects if either of them fails.
  return entry.pullDown ? Promise.all([entry.load(), loadPullDownFrame()]) : entry.load()
}

/**
 * Vue compares component types by identity, and defineAsyncComponent returns a new type on each
 * call. Without this cache, asking twice for the same route would give two types, and Vue would
 * unmount and rebuild the page instead of keeping it.
 */
const components = new Map<string, Component>()

/** One lazily loaded component per route, shared by every instance of that page. */
export function pageComponent(route: string): Component {
  let component = components.get(route)
  if (!component) {
    // Nothing is fetched yet: Vue calls load when the component is first rendered. For an unknown
    // route pageEntry throws before the map is written, so no broken entry is kept.
    component = defineAsyncComponent(pageEntry(route).load)
    components.set(route, component)
  }
  return component
}
