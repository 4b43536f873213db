import { sendSignedFile } from '../http/storedFiles'
import type { RouteModule } from '../routes/context'
import { documentStore, documentUrl } from './documents'
import { documentSchema } from './schemas'

/** Attachment files of the authorisation records (/files). Only stored ids are served; nothing reads the disk. */
export const documentRoutes: RouteModule = async (app, { db, fileLinks }) => {
  const documents = documentStore(db)

  // No token: pictures are loaded by an <img>. The signed address the record's answer handed out stands in.
  app.get('/files/authorization/:documentId', { schema: documentSchema }, async (request, reply) => {
    const { documentId } = request.params
    return sendSignedFile(reply, fileLinks, documentUrl(documentId), request.query, () =>
      documents.find(documentId),
    )
  })
}
