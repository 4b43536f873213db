import type { OrderKind } from '@/constants'

export interface MenuEntry {
  label: string
  value: OrderKind
  iconPath: string
  pagePath: string
}

export interface MenuGroup {
  title: string
  list: readonly MenuEntry[]
}

const searchPage = (kind: OrderKind) => `/pages/orderPages/${kind}/searchPage`

/** The workbench launcher; the same for every user. */
export const WORK_MENU: readonly MenuGroup[] = Object.freeze([
  {
    title: '工单管理',
    list: [
      {
        label: '运维工单',
        value: 'operationOrder',
        iconPath: '/static/icons/icon-work-1.png',
        pagePath: searchPage('operationOrder'),
      },
      {
        label: '巡检工单',
        value: 'inspectionOrder',
        iconPath: '/static/icons/icon-work-3.png',
        pagePath: searchPage('inspectionOrder'),
      },
      {
        label: '拆迁工单',
        value: 'removeOrder',
        iconPath: '/static/icons/icon-work-4.png',
        pagePath: searchPage('removeOrder'),
      },
      {
        label: '装修工单',
        value: 'fitmentOrder',
        iconPath: '/static/icons/icon-work-5.png',
        pagePath: searchPage('fitmentOrder'),
      },
    ],
  },
])
