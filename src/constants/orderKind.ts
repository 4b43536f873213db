/** The four kinds of work order; each key is also its page directory under /pages/orderPages/. */
export const ORDER_KINDS = Object.freeze([
  'operationOrder',
  'inspectionOrder',
  'removeOrder',
  'fitmentOrder',
] as const)

export type OrderKind = (typeof ORDER_KINDS)[number]

/** Which field of a row holds its creation time, by kind. */
export const CREATION_DATE_FIELD: Readonly<Record<OrderKind, string>> = Object.freeze({
  operationOrder: 'dispatchDate',
  inspectionOrder: 'routingCreateDate',
  removeOrder: 'eamCreateDate',
  fitmentOrder: 'eamCreateDate',
})
