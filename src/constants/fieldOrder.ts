export const OUTBOX_URL = '/pages/fieldOrderPages/outboxPage'
export const OPERATION_DETAIL_URL = '/pages/orderPages/operationOrder/detailPage?param='

/** The form of a new order, for a station, and for one of its alarms when it comes from one. */
export function createOrderUrl(plantNo: string, alarmId: number | null = null): string {
  const query = new URLSearchParams({ plantNo })
  if (alarmId !== null) query.set('alarmId', String(alarmId))
  return `/pages/fieldOrderPages/createOrderPage?${query.toString()}`
}

/** A refused new order, opened again to be mended. */
export const mendOrderUrl = (draftId: number): string =>
  `/pages/fieldOrderPages/createOrderPage?draft=${draftId}`
