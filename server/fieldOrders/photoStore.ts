import { randomBytes } from 'node:crypto'
import type { Db } from '../db/open'
import type { CleanPhoto, PhotoFormat } from './photoImages'
import { CONTENT_TYPES, EXTENSIONS } from './photoImages'

const DAY_MS = 86_400_000

/** Where and when the phone says a photo was taken; kept beside the photo, never in its file. */
export interface PhotoMeta {
  takenAt: string | null
  latitude: number | null
  longitude: number | null
}

export interface StoredPhoto {
  photoId: string
  width: number
  height: number
  bytes: number
}

interface AttachableRow {
  photo_id: string
  file_id: number
  extension: string
}

/** The lists of an order's record a photo can join, with how its files are named there. */
export const PHOTO_LISTS = {
  creation: { list: 'fileList2', name: '派单照片' },
  completion: { list: 'fileList2', name: '完工照片' },
} as const

export type PhotoPurpose = keyof typeof PHOTO_LISTS

/** Uploaded photos: kept until attached to an order, dropped a day after upload when they never were. */
export function photoStore(db: Db) {
  const insertFile = db.prepare<[string, Buffer]>(
    'INSERT INTO order_files (content_type, content) VALUES (?, ?)',
  )
  const insertPhoto = db.prepare(
    `INSERT INTO field_photos (photo_id, file_id, uploaded_by, uploaded_at, extension, width, height, bytes,
       taken_at, latitude, longitude)
     VALUES (@photoId, @fileId, @userId, @at, @extension, @width, @height, @bytes, @takenAt, @latitude, @longitude)`,
  )
  const stale = db
    .prepare<[number], number>(
      'SELECT file_id FROM field_photos WHERE attachment_id IS NULL AND uploaded_at < ?',
    )
    .pluck()
  const dropStale = db.prepare<[number]>(
    'DELETE FROM field_photos WHERE attachment_id IS NULL AND uploaded_at < ?',
  )
  const dropFile = db.prepare<[number]>('DELETE FROM order_files WHERE file_id = ?')
  const attachable = db.prepare<[string, number], AttachableRow>(
    `SELECT photo_id, file_id, extension FROM field_photos
     WHERE photo_id IN (SELECT value FROM json_each(?)) AND uploaded_by = ? AND attachment_id IS NULL`,
  )
  const nextSort = db
    .prepare<[number, string], number>(
      'SELECT coalesce(max(sort_order), -1) + 1 FROM order_attachments WHERE order_id = ? AND list_name = ?',
    )
    .pluck()
  const countNamed = db
    .prepare<[number, string], number>(
      "SELECT count(*) FROM order_attachments WHERE order_id = ? AND file_name LIKE ? || '%'",
    )
    .pluck()
  const insertAttachment = db.prepare(
    `INSERT INTO order_attachments (attachment_id, order_id, list_name, file_name, file_id, uploaded_by,
       uploaded_at, sort_order) VALUES (@id, @orderId, @list, @fileName, @fileId, @by, @at, @sort)`,
  )
  const markAttached = db.prepare<[string, string]>(
    'UPDATE field_photos SET attachment_id = ? WHERE photo_id = ?',
  )

  return {
    /** Stores cleaned photos; also drops those left unattached for a day. Run inside a transaction. */
    store(
      userId: number,
      at: number,
      photos: { clean: CleanPhoto; format: PhotoFormat; meta: PhotoMeta }[],
    ): StoredPhoto[] {
      const staleFiles = stale.all(at - DAY_MS)
      dropStale.run(at - DAY_MS)
      for (const fileId of staleFiles) dropFile.run(fileId)
      return photos.map(({ clean, format, meta }) => {
        const photoId = randomBytes(16).toString('hex')
        const { lastInsertRowid } = insertFile.run(CONTENT_TYPES[format], clean.content)
        insertPhoto.run({
          photoId,
          fileId: lastInsertRowid,
          userId,
          at,
          extension: EXTENSIONS[format],
          width: clean.width,
          height: clean.height,
          bytes: clean.content.length,
          ...meta,
        })
        return { photoId, width: clean.width, height: clean.height, bytes: clean.content.length }
      })
    },

    /** Whether every photo exists, is the user's own and is attached to nothing yet. */
    allAttachable(userId: number, photoIds: readonly string[]): boolean {
      const unique = new Set(photoIds)
      return (
        unique.size === photoIds.length &&
        attachable.all(JSON.stringify(photoIds), userId).length === unique.size
      )
    },

    /** Attaches the photos, in the order given, to the order's list for their purpose. Run inside a transaction. */
    attach(
      orderId: number,
      userId: number,
      photoIds: readonly string[],
      purpose: PhotoPurpose,
      by: string,
      at: number,
    ): void {
      if (photoIds.length === 0) return
      const { list, name } = PHOTO_LISTS[purpose]
      const rows = new Map(attachable.all(JSON.stringify(photoIds), userId).map((row) => [row.photo_id, row]))
      let sort = nextSort.get(orderId, list) ?? 0
      let numbered = countNamed.get(orderId, name) ?? 0
      for (const photoId of photoIds) {
        const row = rows.get(photoId)!
        const id = randomBytes(16).toString('hex')
        numbered += 1
        insertAttachment.run({
          id,
          orderId,
          list,
          fileName: `${name}${numbered}.${row.extension}`,
          fileId: row.file_id,
          by,
          at,
          sort: sort++,
        })
        markAttached.run(id, photoId)
      }
    },
  }
}

export type PhotoStore = ReturnType<typeof photoStore>
