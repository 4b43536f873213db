/*
 * Turns a multipart request into an idempotency key and a list of files with their metadata, or
 * throws an `UploadRefused` holding the status and envelope to send. Parts are taken in the order
 * they arrive, and a `meta` part is held until the next file claims it. Errors from the multipart
 * plugin are matched by code to ready-made answers. The key and the file count are checked only
 * after the last part.
 */
import type { FastifyRequest } from 'fastify'
import { fail, FailureCode, type Envelope } from '../http/envelope'
import type { PhotoMeta } from './photoStore'
import { IDEMPOTENCY_KEY } from '../http/idempotency'

/**
 * With nine photos a form may hold ten fields, a `meta` for each plus the key, and 19 parts in
 * all.
 */
export const MAX_PHOTOS = 9
export const MAX_PHOTO_BYTES = 5 * 1024 * 1024

/** What the multipart plugin is told: the files and their sizes, and little room for anything else. */
export const UPLOAD_LIMITS = {
  fileSize: MAX_PHOTO_BYTES,
  files: MAX_PHOTOS,
  fields: MAX_PHOTOS + 1,
  parts: 2 * MAX_PHOTOS + 1,
  fieldSize: 1024,
}

const NO_META: PhotoMeta = { takenAt: null, latitude: null, longitude: null }
/**
 * A space stands between date and time and no zone is given, as in 2026-06-15 09:30:00.
 */
const TAKEN_AT = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/

/**
 * Null passes. With a limit of 90, both -90 and 90 pass and 90.1 does not.
 */
const within = (value: unknown, limit: number) =>
  value === null || (typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= limit)

function isMeta(value: unknown): value is Partial<PhotoMeta> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false
  // A missing key counts as null and passes; whatever is left in `rest` is an unknown key and
  // fails the whole object.
  const { takenAt = null, latitude = null, longitude = null, ...rest } = value as Record<string, unknown>
  return (
    Object.keys(rest).length === 0 &&
    (takenAt === null || (typeof takenAt === 'string' && TAKEN_AT.test(takenAt))) &&
    within(latitude, 90) &&
    within(longitude, 180)
  )
}

export interface Upload {
  key: string
  files: { bytes: Buffer; meta: PhotoMeta }[]
}

/** A form that cannot be an upload, with the answer it gets. */
export class UploadRefused extends Error {
  constructor(
    readonly status: number,
    readonly answer: Envelope<null>,
  ) {
    super(answer.msg)
  }
}

const badForm = (msg: string) => new UploadRefused(400, fail(`请求参数错误：${msg}`, FailureCode.badRequest))

/**
 * Built once when the module loads and thrown again for each request that hits the limit, so these
 * shared instances must not be altered per request.
 */
const LIMIT_ANSWERS: Record<string, UploadRefused> = {
  FST_REQ_FILE_TOO_LARGE: new UploadRefused(413, fail('单张照片不能超过5MB', FailureCode.tooLarge)),
  FST_FILES_LIMIT: new UploadRefused(413, fail(`每次最多上传${MAX_PHOTOS}张照片`, FailureCode.tooLarge)),
  FST_PARTS_LIMIT: new UploadRefused(413, fail(`每次最多上传${MAX_PHOTOS}张照片`, FailureCode.tooLarge)),
  FST_FIELDS_LIMIT: new UploadRefused(413, fail(`每次最多上传${MAX_PHOTOS}张照片`, FailureCode.tooLarge)),
}

function metaOf(text: string): PhotoMeta {
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    throw badForm('照片信息不是有效的 JSON')
  }
  if (!isMeta(parsed)) throw badForm('照片信息格式不正确')
  // Absent keys come out as null, so `{"latitude": 31.2}` still yields all three fields.
  // `photoStore` spreads this object into its named SQL parameters and needs each of them.
  return { ...NO_META, ...parsed }
}

/**
 * Reads the form: `idempotencyKey`, then per photo an optional `meta` and its `file`. Every file is
 * read to the end, within the limits, before anything is decided; a limit passed refuses the whole form.
 */
export async function readUpload(request: FastifyRequest): Promise<Upload> {
  let key: string | null = null
  let meta: PhotoMeta | null = null
  const files: Upload['files'] = []
  try {
    for await (const part of request.parts({ limits: UPLOAD_LIMITS })) {
      if (part.type === 'file') {
        // Throws once the file passes `fileSize`; the catch below turns that into the 413 answer.
        const bytes = await part.toBuffer()
        if (part.fieldname !== 'file') throw badForm(`未知的字段 ${part.fieldname.slice(0, 20)}`)
        files.push({ bytes, meta: meta ?? NO_META })
        // Cleared so that metadata serves one file only: after `meta`, `file`, `file`, the second
        // file gets `NO_META`. Of two `meta` parts in a row the later one counts.
        meta = null
      } else if (part.valueTruncated || typeof part.value !== 'string') {
        throw badForm('字段过长')
      } else if (part.fieldname === 'idempotencyKey') {
        key = part.value
      } else if (part.fieldname === 'meta') {
        meta = metaOf(part.value)
      } else {
        throw badForm(`未知的字段 ${part.fieldname.slice(0, 20)}`)
      }
    }
  } catch (error) {
    if (error instanceof UploadRefused) throw error
    throw LIMIT_ANSWERS[(error as { code?: string }).code ?? ''] ?? badForm('上传内容无效')
  }
  // Checked after the loop, so the key may stand anywhere in the form; if it is sent twice, the
  // last one counts.
  if (key === null || !IDEMPOTENCY_KEY.test(key)) throw badForm('缺少有效的 idempotencyKey')
  if (files.length === 0) throw badForm('请至少上传一张照片')
  return { key, files }
}
