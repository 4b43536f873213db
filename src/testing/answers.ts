/** A successful back-end answer carrying `data`, with any further envelope fields in `extra`. */
export const ok = (data: unknown, extra: Record<string, unknown> = {}) => ({
  code: 800,
  msg: '',
  data,
  ...extra,
})
