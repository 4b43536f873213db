export type TabKey = 'homeTab' | 'powerTab' | 'workTab' | 'todoTab' | 'userTab'

export interface TabEntry {
  readonly activePage: TabKey
  readonly text: string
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
        iconPath: '/static/icons/icon-home.png',
        selectedIconPath: '/static/icons/icon-home-active.png',
      },
      {
        activePage: 'powerTab',
        text: '电站',
        pagePath: '/pages/powerTab/powerTab',
        iconPath: '/static/icons/icon-power.png',
        selectedIconPath: '/static/icons/icon-power-active.png',
      },
      {
        activePage: 'workTab',
        text: '工作台',
        pagePath: '/pages/workTab/workTab',
        iconPath: '/static/icons/icon-work.png',
        selectedIconPath: '/static/icons/icon-work-active.png',
      },
      {
        activePage: 'todoTab',
        text: '待办',
        pagePath: '/pages/todoTab/todoTab',
        iconPath: '/static/icons/icon-todo.png',
        selectedIconPath: '/static/icons/icon-todo-active.png',
      },
      {
        activePage: 'userTab',
        text: '我的',
        pagePath: '/pages/userTab/userTab',
        iconPath: '/static/icons/icon-user.png',
        selectedIconPath: '/static/icons/icon-user-active.png',
      },
    ] satisfies TabEntry[]
  ).map((entry) => Object.freeze(entry)),
)
