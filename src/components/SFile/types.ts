/** One attachment as the attachment list shows it; pages map other wire names into this form. */
export interface AttachmentEntry {
  /** With its extension, which decides the file type. */
  fileName?: string | null
  /** The file's address; the picture source for images. */
  url?: string | null
  /** Shown as received. */
  fileSize?: string | number | null
  createByName?: string | null
  /** Shown as received. */
  createDate?: string | null
}
