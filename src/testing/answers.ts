import { SUCCESS_CODE } from '@/api/answer'

/** A successful back-end answer carrying `data`, with any further envelope fields in `extra`. */
export const ok = (data: unknown, extra: Record<string, unknown> = {}) => ({
  code: SUCCESS_CODE,
  msg: '',
  data,
  ...extra,
})
