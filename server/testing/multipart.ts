import { randomUUID } from 'node:crypto'
import type { InjectOptions } from 'fastify'

/** One part of a form: a text field, or a file with its name and declared type. */
export type FormPart =
  { name: string; value: string } | { name: string; file: Buffer; fileName: string; type?: string }

/** A multipart/form-data request body as a browser writes one. */
export function multipartBody(parts: readonly FormPart[]): { payload: Buffer; contentType: string } {
  const boundary = `----vantrel${randomUUID().replace(/-/g, '')}`
  const chunks: Buffer[] = []
  for (const part of parts) {
    const head =
      'file' in part
        ? `Content-Disposition: form-data; name="${part.name}"; filename="${part.fileName}"\r\n` +
          `Content-Type: ${part.type ?? 'application/octet-stream'}\r\n`
        : `Content-Disposition: form-data; name="${part.name}"\r\n`
    chunks.push(Buffer.from(`--${boundary}\r\n${head}\r\n`))
    chunks.push('file' in part ? part.file : Buffer.from(part.value))
    chunks.push(Buffer.from('\r\n'))
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`))
  return { payload: Buffer.concat(chunks), contentType: `multipart/form-data; boundary=${boundary}` }
}

export interface PhotoPart {
  file: Buffer
  fileName?: string
  type?: string
  /** Sent as JSON; text is sent as it is; null sends no meta part. */
  meta?: object | string | null
}

/** The photo upload as the app sends it: the key, then per photo its meta and its file. */
export function photoUpload(token: string, key: string, photos: readonly PhotoPart[]): InjectOptions {
  const parts: FormPart[] = [{ name: 'idempotencyKey', value: key }]
  photos.forEach((photo, i) => {
    const meta = photo.meta ?? { takenAt: '2026-03-01 10:00:00', latitude: 30.5, longitude: 114.3 }
    if (photo.meta !== null)
      parts.push({ name: 'meta', value: typeof meta === 'string' ? meta : JSON.stringify(meta) })
    parts.push({
      name: 'file',
      file: photo.file,
      fileName: photo.fileName ?? `photo${i + 1}.jpg`,
      type: photo.type ?? 'image/jpeg',
    })
  })
  const { payload, contentType } = multipartBody(parts)
  return {
    method: 'POST',
    url: '/vantrel/v1/photos',
    headers: { authorization: token, 'content-type': contentType },
    payload,
  }
}
