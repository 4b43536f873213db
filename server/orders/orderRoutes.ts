import { userOf } from '../account/auth'
import { fail, FailureCode, ok } from '../http/envelope'
import type { RouteModule } from '../routes/context'
import { attachmentStore } from './attachments'
import { CONTROLLERS, ORDER_KINDS } from './kinds'
import { KIND_RECORDS } from './records'
import { detailSchema, listSchema } from './schemas'
import { orderStore } from './store'

/**
 * Routes of work-order search and detail of the four kinds. The lists serve both the search pages
 * (`params.no`) and a station's work-order tab (`params.stationCode`).
 */
export const orderRoutes: RouteModule = async (app, { db, auth, fileLinks }) => {
  const orders = orderStore(db)
  const attachments = attachmentStore(db)
  const preHandler = auth.requireUser

  for (const kind of ORDER_KINDS) {
    const base = `/eam/asset/${CONTROLLERS[kind]}`
    const records = KIND_RECORDS[kind]

    app.post(`${base}/find-pagination`, { schema: listSchema, preHandler }, async (request) => {
      const { params, pageIndex, pageRows } = request.body
      const filter = { no: params.no ?? '', stationCode: params.stationCode ?? '' }
      const visible = auth.visibleCompanyIds(userOf(request))
      const { rows, count } = orders.page(kind, visible, filter, { pageIndex, pageRows })
      return ok({ data: rows.map(records.row), count, lastIndex: Math.ceil(count / pageRows) })
    })

    app.get(`${base}/get-no`, { schema: detailSchema, preHandler }, async (request, reply) => {
      // An order of a station the user may not see is answered as if it did not exist.
      const order = orders.find(kind, auth.visibleCompanyIds(userOf(request)), request.query.no)
      if (!order) return reply.code(404).send(fail('工单不存在', FailureCode.notFound))
      return ok(records.detail(order, attachments.listsOf(order.order_id, fileLinks)))
    })
  }
}
