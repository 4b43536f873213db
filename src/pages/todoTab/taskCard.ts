import { hasValue, recordOf, shownText } from '@/api/answer'
import type { StatusInput } from '@/constants'
import { READ_TAB } from './todoTabs'

/** What a card shows of a task record, every value as received. */
export interface TaskCardView {
  title: string
  categoryName: string
  userName: string
  creationDate: string
  durationDHM: string
  /** The to-do badge's status. */
  status: StatusInput
}

type Fields = Record<string, unknown>

const STATION_CHANGE = '电站变更'
const IN_DEVELOPMENT = "'正在开发中，敬请期待'"

// The lists send a fact under its plain name or with the prefix bpm; the plain one wins when it has a value.
function either(fields: Fields, plain: string, prefixed: string): unknown {
  return hasValue(fields[plain]) ? fields[plain] : fields[prefixed]
}

/** A notice is unread while its `status` is 0. */
export const isUnread = (status: unknown) => status === 0 || status === '0'

function badgeStatus(fields: Fields, tab: number): StatusInput {
  if (tab === READ_TAB) return isUnread(fields.status) ? '未阅' : '已阅'
  const status = fields.bpm_statusName
  return typeof status === 'string' || typeof status === 'number' || status === null ? status : ''
}

export function taskCardView(row: unknown, tab: number): TaskCardView {
  const fields = recordOf(row)
  return {
    title: shownText(either(fields, 'title', 'bpmTitle')),
    categoryName: shownText(either(fields, 'categoryName', 'bpmCategoryName')),
    userName: shownText(either(fields, 'userName', 'bpmUserName')),
    creationDate: shownText(either(fields, 'creationDate', 'bpmCreationDate')),
    durationDHM: shownText(fields.durationDHM),
    status: badgeStatus(fields, tab),
  }
}

/** The toast for a task of a category whose detail is not built yet; undefined for every other task. */
export function notBuiltToast(row: unknown, tab: number): string | undefined {
  const fields = recordOf(row)
  if (fields.categoryName !== STATION_CHANGE && fields.bpmCategoryName !== STATION_CHANGE) return undefined
  return taskCardView(row, tab).categoryName + IN_DEVELOPMENT
}

/** The detail page of a task, opened from `tab`; a parameter whose field the record lacks is left out. */
export function todoDetailUrl(row: unknown, tab: number): string {
  const fields = recordOf(row)
  const query: Array<[string, unknown]> = [
    ['param', either(fields, 'businessKey', 'bpmBusinessKey')],
    ['businessKey', fields.businessKey],
    ['processInstanceId', fields.processInstanceId],
    ['processDefinitionKey', fields.processDefinitionKey],
    // The page contract's query name, spelled so on purpose.
    ['todeType', tab],
    ['notifyIds', fields.notifyId],
  ]
  const parts = query
    .map(([name, value]) => [name, shownText(value)])
    .filter(([, text]) => text !== '')
    .map(([name, text]) => `${name}=${encodeURIComponent(text)}`)
  return `/pages/todoTab/todoDetailPage?${parts.join('&')}`
}
