import type { FastifyInstance } from 'fastify'
import { CONTROLLERS, type OrderKind } from '../orders/kinds'

// Helpers for the inject tests of the order routes.

export type Row = Record<string, unknown>

export interface PagedAnswer {
  code: number | string
  msg: string
  data: { data: Row[]; count: number; lastIndex: number }
}

/** The list and detail calls of one kind, as the app makes them. */
export function orderClient(app: FastifyInstance, token: string) {
  async function list(kind: OrderKind, params: object, pageIndex = 1, pageRows = 10): Promise<PagedAnswer> {
    const answer = await app.inject({
      method: 'POST',
      url: `/eam/asset/${CONTROLLERS[kind]}/find-pagination`,
      headers: { authorization: token },
      payload: { params, pageIndex, pageRows },
    })
    return answer.json()
  }

  return {
    list,
    /** Every row, page after page, as a paged list that reads `lastIndex` would load them. */
    async everyRow(kind: OrderKind, params: object = { no: '' }): Promise<Row[]> {
      const rows: Row[] = []
      for (let page = 1; ; page++) {
        const { data } = await list(kind, params, page)
        rows.push(...data.data)
        if (page >= data.lastIndex) return rows
      }
    },
    async detail(kind: OrderKind, no: string) {
      const answer = await app.inject({
        method: 'GET',
        url: `/eam/asset/${CONTROLLERS[kind]}/get-no?no=${encodeURIComponent(no)}`,
        headers: { authorization: token },
      })
      return {
        status: answer.statusCode,
        body: answer.json() as { code: number | string; msg: string; data: Row },
      }
    },
  }
}
