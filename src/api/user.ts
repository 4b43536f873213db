import { postJson } from './operation'

/** Every value is Base64 of a password. */
export type PasswordChangeRequest = { params: { magic: string; oldMagic: string; confirmMagic: string } }

export const passwordChangeApi = postJson<PasswordChangeRequest>('/api/base/base-user/update-pwd')
