/*
 * Sends multipart uploads to a test server by injection, then reads the stored rows straight from
 * its database to see what was kept. The tests share one server, one database and an ordinary
 * user's token, all set up before the first test, so row counts are compared with an earlier count
 * and not with fixed numbers. Covered are format detection, re-encoding, limits, repeated keys,
 * malformed forms and the dropping of unattached photos.
 */
import { randomUUID } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import sharp from 'sharp'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { demoToken } from '../testing/demoUsers'
import { photoUpload, type PhotoPart } from '../testing/multipart'
import { cameraJpeg, largePng, pngImage, webpImage, withJpegComment } from '../testing/testImages'
import { testServer } from '../testing/testServer'
import { MAX_PHOTO_BYTES } from './photoUpload'

let app: FastifyInstance
let token: string

beforeAll(async () => {
  app = testServer()
  await app.ready()
  token = demoToken(app, 'ordinary')
})
afterAll(() => app.close())

interface Uploaded {
  photoId: string
  width: number
  height: number
  bytes: number
}

/**
 * Each call gets a fresh key unless one is passed, so uploads count as repeats only where a test
 * means them to. `data` is null on a refusal, hence the `!` in tests that expect success.
 */
async function upload(photos: PhotoPart[], key = randomUUID(), as = token) {
  const answer = await app.inject(photoUpload(as, key, photos))
  return {
    status: answer.statusCode,
    body: answer.json() as { code: number; msg: string; data: { photos: Uploaded[] } | null },
  }
}

/**
 * The cast hides that `get` returns undefined when no row has this id.
 */
const stored = (photoId: string) =>
  app.vantrel.db
    .prepare(
      `SELECT f.content_type AS type, f.content, p.taken_at AS takenAt, p.latitude, p.longitude
       FROM field_photos p JOIN order_files f USING (file_id) WHERE p.photo_id = ?`,
    )
    .get(photoId) as {
    type: string
    content: Buffer
    takenAt: string | null
    latitude: number | null
    longitude: number | null
  }

describe('the photo upload', () => {
  // Names and declared types contradict the bytes in the last two rows, so trusting either would
  // fail the test. The pictures are made by functions because the table is built synchronously,
  // while making them is asynchronous.
  it.each([
    ['a JPEG', () => cameraJpeg(), 'a.jpg', 'image/jpeg', 'jpeg'],
    ['a PNG named .jpg and declared a JPEG', () => pngImage(), 'camera.jpg', 'image/jpeg', 'png'],
    ['a WebP named .png', () => webpImage(), 'x.png', 'image/png', 'webp'],
  ])('keeps %s as the format its bytes name', async (_, make, fileName, type, format) => {
    const { status, body } = await upload([{ file: await make(), fileName, type }])
    expect([status, body.code]).toEqual([200, 800])
    const [photo] = body.data!.photos
    expect(photo.photoId).toMatch(/^[0-9a-f]{32}$/)
    const kept = stored(photo.photoId)
    expect(kept.type).toBe(`image/${format}`)
    // The size reported is that of the re-encoded picture in the database, not of the file sent.
    expect(photo.bytes).toBe(kept.content.length)
    expect((await sharp(kept.content).metadata()).format).toBe(format)
  })

  it('drops EXIF, GPS and comments, turns the picture upright and keeps time and place in its own table', async () => {
    const camera = withJpegComment(await cameraJpeg(64, 32, 6), '<script>alert(1)</script>')
    // Proves the input carries EXIF; without it the undefined values expected below would show
    // nothing.
    expect((await sharp(camera).metadata()).exif).toBeDefined()
    const meta = { takenAt: '2026-03-02 08:15:00', latitude: 31.2, longitude: 121.5 }
    const { body } = await upload([{ file: camera, meta }])
    const [photo] = body.data!.photos
    // Orientation 6 is a quarter turn: the stored picture is upright, so portrait.
    expect([photo.width, photo.height]).toEqual([32, 64])
    const kept = stored(photo.photoId)
    const read = await sharp(kept.content).metadata()
    expect([read.exif, read.orientation, read.comments, read.xmp, read.iptc]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
    ])
    // Latin-1 maps each byte to one character, so the search covers the whole file, including
    // remnants a metadata reader would not report.
    const text = kept.content.toString('latin1')
    for (const secret of ['SecretCam', 'owner-home-address', 'script', 'Exif'])
      expect(text).not.toContain(secret)
    // Time and place are expected exactly as the form's meta part gave them.
    expect(kept).toMatchObject(meta)
  })

  it('cleans a polyglot: whatever follows the picture is not kept', async () => {
    const tail = Buffer.from('PK\u0003\u0004<html><script>steal()</script></html>', 'latin1')
    const { body } = await upload([{ file: Buffer.concat([await cameraJpeg(), tail]) }])
    expect(body.code).toBe(800)
    expect(stored(body.data!.photos[0].photoId).content.toString('latin1')).not.toContain('steal')
  })

  // The first three fail the check of the leading bytes. The last passes it, as FF D8 FF is enough
  // to be taken for a JPEG, and is refused only when decoding fails, hence its different message.
  it.each([
    ['a text file named .jpg', Buffer.from('just some text, not a picture'), '不是 JPEG、PNG 或 WebP 图片'],
    [
      'an SVG named .png',
      Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script/></svg>'),
      '不是 JPEG、PNG 或 WebP 图片',
    ],
    ['a GIF', Buffer.from('GIF89a\u0001\u0000\u0001\u0000', 'latin1'), '不是 JPEG、PNG 或 WebP 图片'],
    [
      'a JPEG start followed by HTML',
      Buffer.concat([Buffer.from([0xff, 0xd8, 0xff]), Buffer.from('<html>')]),
      '已损坏或无法识别',
    ],
  ])('refuses %s', async (_, file, msg) => {
    const { status, body } = await upload([{ file, fileName: 'photo.jpg' }])
    expect(status).toBe(415)
    expect(body).toEqual({ code: 415, msg: `照片${msg}`, data: null })
  })

  it('names the photo of a batch that is refused, and keeps none of the batch', async () => {
    const before = app.vantrel.db.prepare('SELECT count(*) FROM field_photos').pluck().get()
    // The valid picture comes first, so a row left over from it would show in the count. The
    // message counts from one: index 1 is 第2张.
    const { body } = await upload([{ file: await pngImage() }, { file: Buffer.from('text') }])
    expect(body.msg).toBe('第2张照片不是 JPEG、PNG 或 WebP 图片')
    expect(app.vantrel.db.prepare('SELECT count(*) FROM field_photos').pluck().get()).toBe(before)
  })

  it('takes nine photos of up to 5 MB, and refuses a tenth or a larger one', async () => {
    const small = await pngImage(8, 8)
    const nine = await upload(Array.from({ length: 9 }, () => ({ file: small })))
    expect(nine.body.data!.photos).toHaveLength(9)
    const ten = await upload(Array.from({ length: 10 }, () => ({ file: small })))
    expect([ten.status, ten.body]).toEqual([413, { code: 413, msg: '每次最多上传9张照片', data: null }])

    const atLimit = await largePng(MAX_PHOTO_BYTES - 200_000)
    // Guards the helper's result, which only aims near the limit; the padding below also needs a
    // file no larger than this.
    expect(atLimit.length).toBeLessThanOrEqual(MAX_PHOTO_BYTES)
    expect((await upload([{ file: atLimit }])).body.code).toBe(800)
    // Pads to exactly one byte over the limit: length + (MAX_PHOTO_BYTES - length + 1) =
    // MAX_PHOTO_BYTES + 1.
    const over = Buffer.concat([atLimit, Buffer.alloc(MAX_PHOTO_BYTES - atLimit.length + 1)])
    const tooLarge = await upload([{ file: over }])
    expect([tooLarge.status, tooLarge.body]).toEqual([
      413,
      { code: 413, msg: '单张照片不能超过5MB', data: null },
    ])
  })

  it('answers a repeated key with the first answer and stores the photos once', async () => {
    const key = randomUUID()
    const count = () => app.vantrel.db.prepare('SELECT count(*) FROM field_photos').pluck().get()
    const first = await upload([{ file: await pngImage() }], key)
    const after = count()
    // A different picture under the same key still gets the first answer, so the repeat's own
    // content has no effect.
    const again = await upload([{ file: await webpImage() }], key)
    expect(again).toEqual(first)
    expect(count()).toBe(after)
    // The key is the user's own: another user's same key is another upload.
    const other = await upload([{ file: await pngImage() }], key, demoToken(app, 'admin'))
    expect(other.body.data!.photos[0].photoId).not.toBe(first.body.data!.photos[0].photoId)
  })

  // The requests are wrapped in functions because the table is built before `beforeAll` has set
  // `token`. Both forms lack a file, so the first row also shows that the key is checked before
  // the photos.
  it.each([
    ['no key', () => photoUpload(token, '', []), '缺少有效的 idempotencyKey'],
    ['no file', () => photoUpload(token, randomUUID(), []), '请至少上传一张照片'],
  ])('refuses a form with %s', async (_, request, msg) => {
    const answer = await app.inject(request())
    expect([answer.statusCode, answer.json().msg]).toEqual([400, `请求参数错误：${msg}`])
  })

  it.each([
    ['not JSON', '{not json'],
    ['a latitude off the globe', JSON.stringify({ takenAt: null, latitude: 91, longitude: 0 })],
    ['a field of its own', JSON.stringify({ takenAt: null, latitude: null, longitude: null, device: 'x' })],
  ])('refuses meta that is %s', async (_, meta) => {
    const { status, body } = await upload([{ file: await pngImage(), meta }])
    expect([status, body.code]).toEqual([400, 400])
  })

  // The spoilers work on the finished body. Latin-1 carries each byte through text and back
  // unchanged, where UTF-8 would damage the picture as well as rename the field.
  it.each([
    ['cut short', (body: Buffer) => body.subarray(0, body.length >> 1)],
    ['without its closing boundary', (body: Buffer) => body.subarray(0, body.length - 20)],
    [
      'with a field the form does not have',
      (body: Buffer) => Buffer.from(body.toString('latin1').replace('name="meta"', 'name="note"'), 'latin1'),
    ],
  ])('answers a form %s with a failure envelope', async (_, spoil) => {
    const request = photoUpload(token, randomUUID(), [{ file: await pngImage() }])
    // Only the payload is replaced; the headers stay those of the intact form.
    const answer = await app.inject({ ...request, payload: spoil(request.payload as Buffer) })
    expect(answer.statusCode).toBe(400)
    expect(answer.json()).toMatchObject({ code: 400, data: null })
  })

  it('refuses a body that is not a form', async () => {
    const answer = await app.inject({
      method: 'POST',
      url: '/vantrel/v1/photos',
      headers: { authorization: token },
      payload: { idempotencyKey: randomUUID() },
    })
    expect([answer.statusCode, answer.json().code]).toEqual([415, 415])
  })

  it('drops a photo never attached a day after its upload', async () => {
    const { body } = await upload([{ file: await pngImage() }])
    const { photoId } = body.data!.photos[0]
    // Backdates the upload by a day and one millisecond (24 × 60 × 60 × 1000 + 1) instead of
    // waiting.
    app.vantrel.db
      .prepare('UPDATE field_photos SET uploaded_at = uploaded_at - 86400001 WHERE photo_id = ?')
      .run(photoId)
    // Another upload comes before the check, because the old photo is expected to be gone once a
    // later one has been handled.
    await upload([{ file: await pngImage() }])
    expect(
      app.vantrel.db.prepare('SELECT count(*) FROM field_photos WHERE photo_id = ?').pluck().get(photoId),
    ).toBe(0)
  })
})
