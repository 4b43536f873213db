import type { Db } from '../db/open'
import type { FileLinks } from '../http/fileLinks'
import type { StoredFile } from '../http/storedFiles'
import type { AttachmentList } from './kinds'
import { chinaDateTime } from '../shared/chinaTime'

/** Where the order files route serves an attachment; answers hand it out signed. */
export const attachmentUrl = (attachmentId: string) => `/files/orders/${attachmentId}`

/** A byte count as the attachment list shows it. */
export function sizeText(bytes: number): string {
  if (bytes < 1024) return `${bytes}B`
  if (bytes < 1024 * 1024) return `${(bytes / 1024).toFixed(1)}KB`
  return `${(bytes / 1024 / 1024).toFixed(1)}MB`
}

interface AttachmentRow {
  attachment_id: string
  list_name: AttachmentList
  file_name: string
  uploaded_by: string
  uploaded_at: number
  size: number
}

/** One attachment, before a record puts it in the form of its list. */
export interface Attachment {
  id: string
  fileName: string
  url: string
  fileSize: string
  uploadedBy: string
  uploadedAt: string
}

export type AttachmentLists = Record<AttachmentList, Attachment[]>

export function attachmentStore(db: Db) {
  const ofOrder = db.prepare<[number], AttachmentRow>(
    `SELECT a.attachment_id, a.list_name, a.file_name, a.uploaded_by, a.uploaded_at, length(f.content) AS size
     FROM order_attachments a JOIN order_files f ON f.file_id = a.file_id
     WHERE a.order_id = ? ORDER BY a.list_name, a.sort_order`,
  )
  const byId = db.prepare<[string], StoredFile>(
    `SELECT a.file_name, f.content_type, f.content
     FROM order_attachments a JOIN order_files f ON f.file_id = a.file_id WHERE a.attachment_id = ?`,
  )
  return {
    /** Every list of the order, each in upload order; a list without files is empty. */
    listsOf(orderId: number, links: FileLinks): AttachmentLists {
      const lists: AttachmentLists = { fileList: [], fileList2: [], FILELIST: [], ZFFILELIST: [] }
      for (const row of ofOrder.all(orderId)) {
        lists[row.list_name].push({
          id: row.attachment_id,
          fileName: row.file_name,
          url: links.sign(attachmentUrl(row.attachment_id)),
          fileSize: sizeText(row.size),
          uploadedBy: row.uploaded_by,
          uploadedAt: chinaDateTime(row.uploaded_at),
        })
      }
      return lists
    },
    file: (attachmentId: string): StoredFile | undefined => byId.get(attachmentId),
  }
}

/** The form of `fileList`, `fileList2` and `ZFFILELIST`. */
export function attachmentEntry(file: Attachment) {
  return {
    id: file.id,
    fileName: file.fileName,
    url: file.url,
    fileSize: file.fileSize,
    createByName: file.uploadedBy,
    createDate: file.uploadedAt,
  }
}

/** The form of `FILELIST`, in the upper-case names of the relocation and fitment records, without a size. */
export function uploadEntry(file: Attachment) {
  return {
    DOCINFOID: file.id,
    DESCRIPTION: file.fileName,
    URL: file.url,
    UPLOADDATE: file.uploadedAt,
    DISPLAYNAME: file.uploadedBy,
  }
}
