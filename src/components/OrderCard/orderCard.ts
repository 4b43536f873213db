import { recordOf, shownText, statusOf } from '@/api/answer'
import { CREATION_DATE_FIELD, type OrderKind, type StatusInput } from '@/constants'

/** What a card shows of an order row, every value as received. */
export interface OrderCardView {
  no: string
  statusName: StatusInput
  stationCode: string
  titleCompanyName: string
  createdAt: string
}

export function orderCardView(row: unknown, kind: OrderKind): OrderCardView {
  const fields = recordOf(row)
  return {
    no: shownText(fields.no),
    statusName: statusOf(fields.statusName),
    stationCode: shownText(fields.stationCode),
    titleCompanyName: shownText(fields.titleCompanyName),
    createdAt: shownText(fields[CREATION_DATE_FIELD[kind]]),
  }
}

/** The detail page of the row's kind; the number goes in as received, unencoded. */
export function orderDetailUrl(kind: OrderKind, no: string): string {
  return `/pages/orderPages/${kind}/detailPage?param=${no}`
}
