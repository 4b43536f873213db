import { request } from '@/utils/request'
import { getQuery, getQuietly, postJson } from './operation'
import type {
  AlarmCounts,
  AlarmDetail,
  AlarmFilter,
  AlarmRow,
  AlarmsSince,
  CapabilitiesData,
} from './additionTypes'
import type { ApiAnswer, PagedData, PageRequest } from './types'

/** Our own routes beside the original contract; a back-end that lacks them never sees these calls. */
const ADDITIONS = '/vantrel/v1'

export type AlarmListRequest = PageRequest<AlarmFilter>
export type AlarmCountsRequest = { params: AlarmFilter }
export type AlarmOneRequest = { alarmId: number }
export type AlarmAcknowledgeRequest = { alarmId: number; note: string | null }
export type AlarmsSinceRequest = { after: number }
export type DeviceAlarmRequest = { plantSn: string; collectorNo: string; devAddr: number }

export const capabilitiesApi = getQuietly<Record<string, never>, ApiAnswer<CapabilitiesData | null>>(
  `${ADDITIONS}/capabilities`,
)
export const alarmListApi = postJson<AlarmListRequest, ApiAnswer<PagedData<AlarmRow> | null>>(
  `${ADDITIONS}/alarms/list`,
)
export const alarmCountsApi = postJson<AlarmCountsRequest, ApiAnswer<AlarmCounts | null>>(
  `${ADDITIONS}/alarms/counts`,
)
export const alarmOneApi = getQuery<AlarmOneRequest, ApiAnswer<AlarmDetail | null>>(`${ADDITIONS}/alarms/one`)
export const alarmAcknowledgeApi = postJson<AlarmAcknowledgeRequest, ApiAnswer<AlarmRow | null>>(
  `${ADDITIONS}/alarms/acknowledge`,
)
export const alarmsSinceApi = getQuietly<AlarmsSinceRequest, ApiAnswer<AlarmsSince | null>>(
  `${ADDITIONS}/alarms/since`,
)
export const deviceAlarmApi = getQuery<DeviceAlarmRequest, ApiAnswer<{ active: AlarmRow | null } | null>>(
  `${ADDITIONS}/alarms/device`,
)

/** A sign-out waits for nothing: a back-end that has not answered by then is left to the token's expiry. */
export const SESSION_END_TIMEOUT_MS = 3000

/** Ends `token` on the back-end; quiet, so no answer of it touches the page or the connection state. */
export const sessionEndApi = (token: string): Promise<ApiAnswer<null>> =>
  request<ApiAnswer<null>>({
    url: `${ADDITIONS}/session/end`,
    method: 'POST',
    data: {},
    quiet: true,
    token,
    timeout: SESSION_END_TIMEOUT_MS,
  })
