import { LOGIN_URL, request } from '@/utils/request'
import { postJson } from './operation'
import { fillPath } from './pathTemplate'
import type { ApiAnswer, GoSystemData, UserRecord } from './types'

export type LoginRequest = {
  params: {
    requestData: {
      username: string
      /** Base64 of the typed password. */
      password: string
      captcha: string
      loginType: number
      validatorCode: string
      systemCode: string
      loginFrom: string
    }
  }
}

export type SmsRequest = { phone: string; type: string; imageCaptcha: string }

export type RecoveryRequest = {
  phone: string
  numberCaptcha: string
  /** Base64 of the new password, and of its confirmation. */
  newMagic: string
  confirmMagic: string
}

// These templates carry zero-width spaces as the catalogue has them; the request layer removes them.
const GOING_SYSTEM = '/api/base/base-user/going-system\u200B?loginFrom=PC&systemCode=qilmar-eamapp'
const SMS_SEND =
  '/api/base/base-pa/sms-send\u200B\u200B\u200B?phone={phone}&&type={type}&&imageCaptcha={imageCaptcha}'
const PWD_FIND =
  '\u200B/api/base/base-pa/pwd-find?phone={phone}&numberCaptcha={numberCaptcha}&newMagic={newMagic}&confirmMagic={confirmMagic}'

export const loginApi = postJson<LoginRequest, ApiAnswer<UserRecord | null>>(LOGIN_URL)

// The catalogue's name, spelled so on purpose.
export const goIngSystem = (): Promise<ApiAnswer<GoSystemData | null>> => request({ url: GOING_SYSTEM })

/** Sends the SMS code; the values travel in the path. */
export const pwdFind = (fields: SmsRequest): Promise<ApiAnswer<unknown>> =>
  request({ url: fillPath(SMS_SEND, fields) })

/** Resets a forgotten password; the values travel in the path. */
export const passwordChangeApi = (fields: RecoveryRequest): Promise<ApiAnswer<unknown>> =>
  request({ url: fillPath(PWD_FIND, fields) })
