import type { FastifyReply } from 'fastify'
import { fail, FailureCode } from './envelope'
import { SVG_TYPE } from '../shared/contentTypes'
import type { FileLinkQuery, FileLinks } from './fileLinks'

export interface StoredFile {
  file_name: string
  content_type: string
  content: Buffer
}

/**
 * Answers a stored file at a signed address: a forged or expired link is refused before the file is
 * looked up, and the browser may keep the file only as long as the link holds.
 */
export function sendSignedFile(
  reply: FastifyReply,
  links: FileLinks,
  path: string,
  query: FileLinkQuery,
  find: () => StoredFile | undefined,
): FastifyReply {
  const validFor = links.validFor(path, query)
  if (validFor === 0) return reply.code(403).send(fail('文件链接已失效，请刷新页面', FailureCode.forbidden))
  const file = find()
  if (!file) return reply.code(404).send(fail('文件不存在', FailureCode.notFound))
  // A picture opened on its own must not run anything; other types open in their own viewer.
  if (file.content_type === SVG_TYPE)
    reply.header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
  return reply
    .type(file.content_type)
    .header('content-disposition', `inline; filename*=UTF-8''${encodeURIComponent(file.file_name)}`)
    .header('x-content-type-options', 'nosniff')
    .header('cache-control', `private, max-age=${validFor}`)
    .send(file.content)
}
