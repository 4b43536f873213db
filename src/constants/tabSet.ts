/*
 * Describes the tab bar as frozen data: every entry ties a tab key to its label, its page path and
 * a pair of icons, plain and selected. The array and its entries are both frozen, so importers can
 * share them without one changing what another sees.
 */
import { PICTURES } from './pictures'
export type TabKey = 'homeTab' | 'powerTab' | 'workTab' | 'todoTab' | 'userTab'

export interface TabEntry {
  /**
   * Matches the last segment of pagePath, as 'homeTab' does in '/pages/homeTab/homeTab'.
   */
  readonly activePage: TabKey
  readonly text: string
  /**
   * Has a leading slash, unlike the routes registered in pages.ts, such as
   * 'pages/homeTab/homeTab'.
   */
  readonly pagePath: string
  readonly iconPath: string
  readonly selectedIconPath: string
}

/** The five tab pages, left to right. */
export const TAB_SET: readonly TabEntry[] = Object.freeze(
  (
    [
      {
        activePage: 'homeTab',
        text: '首页',
        pagePath: '/pages/homeTab/homeTab',
        iconPath: PICTURES.tabHome,
        selectedIconPath: PICTURES.tabHomeActive,
      },
      {
        activePage: 'powerTab',
        text: '电站',
        pagePath: '/pages/powerTab/powerTab',
        iconPath: PICTURES.tabPower,
        selectedIconPath: PICTURES.tabPowerActive,
      },
      {
        activePage: 'workTab',
        text: '工作台',
        pagePath: '/pages/workTab/workTab',
        iconPath: PICTURES.tabWork,
        selectedIconPath: PICTURES.tabWorkActive,
      },
      {
        activePage: 'todoTab',
        text: '待办',
        pagePath: '/pages/todoTab/todoTab',
        iconPath: PICTURES.tabTodo,
        selectedIconPath: PICTURES.tabTodoActive,
      },
      {
        activePage: 'userTab',
        text: '我的',
        pagePath: '/pages/userTab/userTab',
        iconPath: PICTURES.tabUser,
        selectedIconPath: PICTURES.tabUserActive,
      },
    ] satisfies TabEntry[]
  ).map((entry) => Object.freeze(entry)),
)
