import type { OrderKind } from '@/constants'
import { PICTURES } from '@/constants/pictures'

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
        iconPath: PICTURES.operationOrder,
        pagePath: searchPage('operationOrder'),
      },
      {
        label: '巡检工单',
        value: 'inspectionOrder',
        iconPath: PICTURES.inspectionOrder,
        pagePath: searchPage('inspectionOrder'),
      },
      {
        label: '拆迁工单',
        value: 'removeOrder',
        iconPath: PICTURES.removeOrder,
        pagePath: searchPage('removeOrder'),
      },
      {
        label: '装修工单',
        value: 'fitmentOrder',
        iconPath: PICTURES.fitmentOrder,
        pagePath: searchPage('fitmentOrder'),
      },
    ],
  },
])
