import type { FastifyInstance } from 'fastify'
import { DEMO, demoToken, type DemoRole } from './demoUsers'
import { testServer } from './testServer'

// Helpers for the inject tests of the workflow routes: requests as the app sends them.

/**
 * Grants a demo user the menus of this system. The user without menus takes part in few processes, so with
 * access granted it stands for an outsider to the others; without access it reads nothing at all.
 */
export function grantMenus(app: FastifyInstance, role: DemoRole): void {
  app.vantrel.db.prepare('UPDATE users SET has_menus = 1 WHERE mobile = ?').run(DEMO[role].mobile)
}

/** A seeded test server, ready, with a token for every demo role. */
export async function workflowServer(): Promise<{ app: FastifyInstance; tokens: Record<DemoRole, string> }> {
  const app = testServer()
  await app.ready()
  const roles = Object.keys(DEMO) as DemoRole[]
  return {
    app,
    tokens: Object.fromEntries(roles.map((role) => [role, demoToken(app, role)])) as Record<DemoRole, string>,
  }
}

/** A form body whose `params` is JSON text, as the to-do pages send it. */
export async function postForm(
  app: FastifyInstance,
  url: string,
  token: string,
  params: unknown,
  fields: Record<string, string> = {},
) {
  const payload = new URLSearchParams({ params: JSON.stringify(params), ...fields }).toString()
  const answer = await app.inject({
    method: 'POST',
    url,
    payload,
    headers: { authorization: token, 'content-type': 'application/x-www-form-urlencoded' },
  })
  return answer.json()
}

export const LIST_URLS = {
  all: '/bpm/bpmListService/findBpmLists',
  todo: '/bpm/bpmTaskService/findTodoTasks',
  done: '/bpm/bpmHistoryService/findHistoricTasks',
  notices: '/bpm/bpmNotifyTaskService/findNotifyTasks',
} as const

/** The filter record of a tab, keys in the app's order. */
export function listParams(filter: { title?: string; categoryId?: string; allowed?: boolean } = {}) {
  const { title = '', categoryId = '', allowed } = filter
  return allowed
    ? { systemType: 'EAM', title, allowed, categoryId, systemCode: 'qilmar-eam' }
    : { systemType: 'EAM', systemCode: 'qilmar-eam', title, categoryId }
}

export async function listPage(
  app: FastifyInstance,
  token: string,
  list: keyof typeof LIST_URLS,
  filter: Parameters<typeof listParams>[0] = {},
  pageIndex = 1,
  pageRows = 10,
) {
  return postForm(app, LIST_URLS[list], token, listParams(filter), {
    pageIndex: String(pageIndex),
    pageRows: String(pageRows),
  })
}

export async function history(app: FastifyInstance, token: string, ref: Record<string, string>) {
  return postForm(app, '/bpm/bpmHistoryService/findHistoricActivities', token, ref)
}

/** The decision record the approval dialog sends. */
export function decision(taskId: string, option: 'Y' | 'RJ', opinion: string, stationCode: string) {
  return {
    properties: { opinion, option },
    variables: [{ name: 'stationCode', value: stationCode, type: 'string' }],
    taskId,
    saveonly: false,
  }
}

export async function complete(app: FastifyInstance, token: string, params: unknown) {
  return postForm(app, '/bpm//bpmTaskService/complete', token, params)
}

export async function record(app: FastifyInstance, token: string, id: string) {
  const answer = await app.inject({
    method: 'GET',
    url: `/eam/asset/eamBAuthorizationBookController/findByIdDetail?id=${encodeURIComponent(id)}`,
    headers: { authorization: token, 'content-type': 'application/x-www-form-urlencoded' },
  })
  return answer.json()
}

export async function updateRecord(app: FastifyInstance, token: string, params: unknown) {
  const answer = await app.inject({
    method: 'POST',
    url: '/eam/asset/eamBAuthorizationBookController/update',
    payload: { params },
    headers: { authorization: token },
  })
  return answer.json()
}

export async function resetWorkflow(app: FastifyInstance) {
  const answer = await app.inject({ method: 'POST', url: '/__test/workflow/reset' })
  if (answer.json().code !== 800) throw new Error(`workflow reset: ${answer.body}`)
}
