import type { Db } from '../db/open'
import type { FileLinks } from '../http/fileLinks'
import type { StoredFile } from '../http/storedFiles'
import { chinaDateTime } from '../shared/chinaTime'

/** Where the files route serves an attachment; answers hand it out signed. */
export const documentUrl = (documentId: string) => `/files/authorization/${documentId}`

/** A byte count as the attachment list shows it. */
export function fileSizeText(bytes: number): string {
  if (bytes < 1024) return `${bytes}B`
  if (bytes < 1024 * 1024) return `${(bytes / 1024).toFixed(1)}KB`
  return `${(bytes / 1024 / 1024).toFixed(1)}MB`
}

interface DocumentRow {
  document_id: string
  file_name: string
  size: number
  created_by_name: string
  created_at: number
}

/** Attachments of authorisation records: the list a record shows and the stored files. */
export function documentStore(db: Db) {
  const ofBook = db.prepare<[string], DocumentRow>(
    `SELECT document_id, file_name, length(content) AS size, created_by_name, created_at
     FROM authorization_documents WHERE book_id = ? ORDER BY sort_order`,
  )
  const byId = db.prepare<[string], StoredFile>(
    'SELECT file_name, content_type, content FROM authorization_documents WHERE document_id = ?',
  )
  return {
    listFor(bookId: string, links: FileLinks) {
      return ofBook.all(bookId).map((row) => ({
        documentId: row.document_id,
        documentName: row.file_name,
        documentUrl: links.sign(documentUrl(row.document_id)),
        fileSize: fileSizeText(row.size),
        createDate: chinaDateTime(row.created_at),
        createName: row.created_by_name,
      }))
    },
    find: (documentId: string): StoredFile | undefined => byId.get(documentId),
  }
}
