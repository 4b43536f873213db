import { sendSignedFile } from '../http/storedFiles'
import type { RouteModule } from '../routes/context'
import { attachmentStore, attachmentUrl } from './attachments'
import { signedFileSchema } from './schemas'

/** Attachment files of the work orders (/files/orders). Only stored ids are served; nothing reads the disk. */
export const orderFileRoutes: RouteModule = async (app, { db, fileLinks }) => {
  const attachments = attachmentStore(db)

  // No token: thumbnails are loaded by an <img>. The signed address the order's answer handed out stands in.
  app.get('/files/orders/:attachmentId', { schema: signedFileSchema }, async (request, reply) => {
    const { attachmentId } = request.params
    return sendSignedFile(reply, fileLinks, attachmentUrl(attachmentId), request.query, () =>
      attachments.file(attachmentId),
    )
  })
}
