/*
 * Describes the workbench launcher as data, in two kinds of group. The order group is fixed and
 * its entries hold finished page paths, derived from the order kind. The addition groups each name
 * a back-end feature, and their entries hold functions instead, so an address that depends on the
 * stored station selection is worked out when it is asked for and not when the module loads.
 */
import type { AdditionFeature } from '@/api/additionTypes'
import { emptySelection } from '@/api/dashboardSelection'
import type { OrderKind } from '@/constants'
import { ALARM_CENTRE_URL } from '@/constants/alarm'
import { PICTURES } from '@/constants/pictures'
import { storedSelection } from '@/composables/useRefreshContract'
import { rankingUrl } from '@/constants/rankingPage'

export interface MenuEntry {
  label: string
  /**
   * Besides fixing the page path, the kind ends up in the entry's `menu-` test hook, so a change
   * here also touches the tests.
   */
  value: OrderKind
  iconPath: string
  pagePath: string
}

export interface MenuGroup {
  title: string
  list: readonly MenuEntry[]
}

/**
 * For 'removeOrder' this gives '/pages/orderPages/removeOrder/searchPage', so the page folders
 * must be named exactly like the order kinds.
 */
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

export interface AdditionEntry {
  label: string
  /** Names the entry's test hook: `menu-${value}`. */
  value: string
  iconPath: string
  /** The page's address when it is opened. */
  url: () => string
}

/** A group above the order groups, shown only where the back-end offers its feature. */
export interface AdditionGroup {
  feature: AdditionFeature
  title: string
  list: readonly AdditionEntry[]
}

// The stations the home page was last narrowed to.
const rankedSelection = () => rankingUrl(storedSelection() ?? emptySelection())

/**
 * The freeze covers only the outer array; the groups and their lists are protected by the readonly
 * types alone.
 */
export const ADDITION_MENU: readonly AdditionGroup[] = Object.freeze([
  {
    feature: 'alarms',
    title: '告警管理',
    list: [
      {
        label: '告警中心',
        value: 'alarmCentre',
        iconPath: PICTURES.alarmCentre,
        // A fixed address, wrapped in a function only to fit the same `url` shape as the ranking
        // entry.
        url: () => ALARM_CENTRE_URL,
      },
    ],
  },
  {
    feature: 'performance',
    title: '性能分析',
    list: [
      { label: '电站排名', value: 'stationRanking', iconPath: PICTURES.stationRanking, url: rankedSelection },
    ],
  },
])
