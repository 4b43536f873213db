import { fail, FailureCode } from '../http/envelope'
import { documentStore } from '../workflow/documents'
import { SVG_TYPE } from '../shared/contentTypes'
import type { RouteModule } from './context'

const documentSchema = {
  params: {
    type: 'object',
    required: ['documentId'],
    properties: { documentId: { type: 'string', maxLength: 32 } },
  },
} as const

/** Attachment files of the authorisation records (/files). Only stored ids are served; nothing reads the disk. */
export const filesRoutes: RouteModule = async (app, { db }) => {
  const documents = documentStore(db)

  // Open to any caller: pictures are loaded by an <img> that sends no token, so the ids are long and random.
  app.get('/files/authorization/:documentId', { schema: documentSchema }, async (request, reply) => {
    const document = documents.find(request.params.documentId)
    if (!document) return reply.code(404).send(fail('文件不存在', FailureCode.notFound))
    // A picture opened on its own must not run anything; other types open in their own viewer.
    if (document.content_type === SVG_TYPE)
      reply.header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
    return reply
      .type(document.content_type)
      .header('content-disposition', `inline; filename*=UTF-8''${encodeURIComponent(document.file_name)}`)
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', 'private, max-age=3600')
      .send(document.content)
  })
}
