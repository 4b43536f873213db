/*
 * Builds the calls for workflow tasks and for the authorisation record a task may concern. The
 * `/bpm` calls are form-encoded and carry `params` as JSON text, so callers must stringify it
 * first. The record itself is read by query and updated as JSON.
 */
import { FORM_CONTENT_TYPE } from '@/platform/http'
import { getQuery, postForm, postJson } from './operation'
import type { ApiAnswer, PagedData, WorkflowPageRequest, WorkflowRequest } from './types'

export type AuthorisationRequest = { id: string }
/** Saves the unit price before an approval; `params` is a nested record here, not JSON text. */
export type AuthorisationUpdateRequest = {
  /**
   * A nested record would not fit a flat form field, which is why the update is posted as JSON.
   */
  params: { id: string | number; unitPrice: string | number | null }
}

/**
 * Shared by the four task lists; the rows are `unknown`, so callers narrow them.
 */
type TaskPageAnswer = ApiAnswer<PagedData | null>

export const todoListApi = postForm<WorkflowPageRequest, TaskPageAnswer>('/bpm/bpmListService/findBpmLists')
export const todoTasksApi = postForm<WorkflowPageRequest, TaskPageAnswer>('/bpm/bpmTaskService/findTodoTasks')
export const doneTasksApi = postForm<WorkflowPageRequest, TaskPageAnswer>(
  '/bpm/bpmHistoryService/findHistoricTasks',
)
export const readTasksApi = postForm<WorkflowPageRequest, TaskPageAnswer>(
  '/bpm/bpmNotifyTaskService/findNotifyTasks',
)
export const categories = postForm<WorkflowPageRequest, ApiAnswer<unknown[] | null>>(
  '/bpm/bpmCategoryService/findCategories',
)

/**
 * A GET that still sends the form content type; the id travels as a query parameter.
 */
export const todoDetailApi = getQuery<AuthorisationRequest>(
  '/eam/asset/eamBAuthorizationBookController/findByIdDetail',
  FORM_CONTENT_TYPE,
)
export const todoDetailProcessApi = postForm<WorkflowRequest, ApiAnswer<unknown[] | null>>(
  '/bpm/bpmHistoryService/findHistoricActivities',
)
/**
 * Without an answer type the result is `ApiAnswer<unknown>`, so only `code` and `msg` can be used
 * directly.
 */
export const upTodoStatus = postForm<WorkflowRequest>('/bpm/bpmNotifyTaskService/updateStatus')
export const submitUpdate = postJson<AuthorisationUpdateRequest>(
  '/eam/asset/eamBAuthorizationBookController/update',
)
// The back-end's path has two slashes after /bpm.
export const todoApproveApi = postForm<WorkflowRequest>('/bpm//bpmTaskService/complete')
