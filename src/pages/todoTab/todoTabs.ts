import { doneTasksApi, readTasksApi, todoListApi, todoTasksApi } from '@/api/todo'
import type { WorkflowPageRequest } from '@/api/types'
import type { PageLoader } from '@/composables/usePagedList'

/** What a list request is made of; turned into the tab's own `params` text when it is sent. */
export interface TodoQuery {
  /** Index of the selected tab. */
  tab: number
  /** The process title searched for. */
  keyword: string
  categoryId: string
}

interface TodoTab {
  title: string
  load: (request: WorkflowPageRequest) => ReturnType<typeof todoListApi>
  /** The filter record, keys in the order the back-end is sent them. */
  params: (title: string, categoryId: string) => Record<string, unknown>
}

const SYSTEM_TYPE = 'EAM'
const SYSTEM_CODE = 'qilmar-eam'

const listParams = (title: string, categoryId: string) => ({
  systemType: SYSTEM_TYPE,
  systemCode: SYSTEM_CODE,
  title,
  categoryId,
})

export const TODO_TABS: readonly TodoTab[] = Object.freeze([
  { title: '全部', load: todoListApi, params: listParams },
  { title: '待办', load: todoTasksApi, params: listParams },
  { title: '已办', load: doneTasksApi, params: listParams },
  { title: '待阅', load: readTasksApi, params: listParams },
  // Passed-on tasks are the handled ones that were allowed on to someone else.
  {
    title: '转办',
    load: doneTasksApi,
    params: (title: string, categoryId: string) => ({
      systemType: SYSTEM_TYPE,
      title,
      allowed: true,
      categoryId,
      systemCode: SYSTEM_CODE,
    }),
  },
])

/** The tab of tasks waiting for the user: the only one whose detail offers decisions. */
export const PENDING_TAB = 1
/** The tab of notices, whose cards show the read state. */
export const READ_TAB = 3

/** One page of the selected tab, its filter sent as JSON text in the form field `params`. */
export const loadTasks: PageLoader<unknown, TodoQuery> = ({ pageIndex, pageRows, params: query }) => {
  const tab = TODO_TABS[query.tab]
  const params = JSON.stringify(tab.params(query.keyword, query.categoryId))
  return tab.load({ params, pageIndex, pageRows })
}
