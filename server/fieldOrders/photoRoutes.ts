/*
 * Takes a multipart photo form over POST, cleans each picture and stores the results under the
 * user's idempotency key. The form is read first, then an earlier answer for the same key is
 * looked up, and only without one are the files decoded, one after another. Cleaning is
 * asynchronous, so it is finished before `keys.once` is called, and storing runs inside that
 * call's callback. A refusal found while cleaning goes through `keys.once` just as a success does.
 */
import multipart from '@fastify/multipart'
import { userOf } from '../account/auth'
import { fleetMs } from '../fleet/clock'
import { fail, FailureCode, ok } from '../http/envelope'
import type { RouteModule } from '../routes/context'
import { idempotencyKeys, type KeptAnswer } from '../http/idempotency'
import { cleanPhoto, photoFormatOf, type CleanPhoto, type PhotoFormat } from './photoImages'
import { photoStore, type PhotoMeta } from './photoStore'
import { readUpload, UploadRefused } from './photoUpload'
import { photosSchema } from './schemas'

const PHOTOS = '/vantrel/v1/photos'

type Cleaned = { clean: CleanPhoto; format: PhotoFormat; meta: PhotoMeta }

const refused = (status: number, msg: string, code: number): KeptAnswer => ({ status, body: fail(msg, code) })

/** Every file as a cleaned picture, or the answer refusing the upload for the first that is none. */
async function cleanAll(files: { bytes: Buffer; meta: PhotoMeta }[]): Promise<Cleaned[] | KeptAnswer> {
  const cleaned: Cleaned[] = []
  for (const [i, { bytes, meta }] of files.entries()) {
    const format = photoFormatOf(bytes)
    // The position is named only when several files came: the second of three is 第2张照片, a lone one
    // just 照片.
    const which = files.length > 1 ? `第${i + 1}张照片` : '照片'
    if (!format) return refused(415, `${which}不是 JPEG、PNG 或 WebP 图片`, FailureCode.unsupportedType)
    try {
      cleaned.push({ clean: await cleanPhoto(bytes, format), format, meta })
    } catch {
      return refused(415, `${which}已损坏或无法识别`, FailureCode.unsupportedType)
    }
  }
  return cleaned
}

/** Photo uploads: each file recognised by its bytes and encoded afresh before it is kept. */
export const photoRoutes: RouteModule = async (app, { db, auth, options }) => {
  await app.register(multipart)
  const keys = idempotencyKeys(db)
  const photos = photoStore(db)
  const now = fleetMs(options)

  app.post(PHOTOS, { schema: photosSchema, preHandler: auth.requireUser }, async (request, reply) => {
    if (!request.isMultipart())
      return reply
        .code(415)
        .send(fail('请求参数错误：照片须以 multipart/form-data 上传', FailureCode.unsupportedType))
    const { userId } = userOf(request)
    let upload
    try {
      upload = await readUpload(request)
    } catch (error) {
      // Only refusals that carry their own answer become a reply here; other errors go on to
      // Fastify's error handling.
      if (!(error instanceof UploadRefused)) throw error
      return reply.code(error.status).send(error.answer)
    }
    // A repeat is answered before any picture is decoded again.
    const earlier = keys.kept(userId, upload.key, 'photos')
    // An array means cleaned pictures still to be stored; a single object is a finished answer,
    // either the earlier one or a refusal, and is passed on as it is.
    const outcome = earlier ?? (await cleanAll(upload.files))
    const answer = keys.once(userId, upload.key, 'photos', now(), () =>
      Array.isArray(outcome)
        ? { status: 200, body: ok({ photos: photos.store(userId, now(), outcome) }) }
        : outcome,
    )
    return reply.code(answer.status).send(answer.body)
  })
}
