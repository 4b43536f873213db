import { fail, FailureCode } from '../http/envelope'
import { attachmentStore } from '../orders/attachments'
import { fileSchema } from '../orders/schemas'
import type { RouteModule } from './context'

/** Attachment files of the work orders (/files/orders). Only stored ids are served; nothing reads the disk. */
export const orderFilesRoutes: RouteModule = async (app, { db }) => {
  const attachments = attachmentStore(db)

  // Open to any caller: thumbnails are loaded by an <img> that sends no token, so the ids are long and random.
  app.get('/files/orders/:attachmentId', { schema: fileSchema }, async (request, reply) => {
    const file = attachments.file(request.params.attachmentId)
    if (!file) return reply.code(404).send(fail('文件不存在', FailureCode.notFound))
    return reply
      .type(file.content_type)
      .header('content-disposition', `inline; filename*=UTF-8''${encodeURIComponent(file.file_name)}`)
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', 'private, max-age=3600')
      .send(file.content)
  })
}
