import type { ConnectionProblem } from '@/platform/connectivity'

/** What the bar says for each problem; nothing while there is none. */
export const CONNECTION_NOTICES: Readonly<Record<NonNullable<ConnectionProblem>, string>> = Object.freeze({
  offline: '网络不可用，请检查网络设置',
  serverUnreachable: '无法连接服务器，请稍后重试',
})
