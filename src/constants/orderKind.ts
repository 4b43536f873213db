/** The four kinds of work order; each key is also its page directory under /pages/orderPages/. */
export const ORDER_KINDS = Object.freeze([
  'operationOrder',
  'inspectionOrder',
  'removeOrder',
  'fitmentOrder',
] as const)

export type OrderKind = (typeof ORDER_KINDS)[number]
