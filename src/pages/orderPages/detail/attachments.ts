import { recordsOf, textField } from '@/api/answer'
import type { AttachmentEntry } from '@/components/SFile/types'
import type { FormRecord } from '@/components/SForm/types'

function attachmentEntry(entry: FormRecord): AttachmentEntry {
  return {
    fileName: textField(entry.fileName),
    url: textField(entry.url),
    fileSize: textField(entry.fileSize),
    createByName: textField(entry.createByName),
    createDate: textField(entry.createDate),
  }
}

// The relocation and fitment records name their attachments' fields in upper case and give no size.
function uploadEntry(entry: FormRecord): AttachmentEntry {
  return {
    fileName: textField(entry.DESCRIPTION),
    url: textField(entry.URL),
    createDate: textField(entry.UPLOADDATE),
    createByName: textField(entry.DISPLAYNAME),
  }
}

/** A list already in attachment form (`fileList`, `fileList2`). */
export function attachmentsOf(list: unknown): AttachmentEntry[] {
  return recordsOf(list).map(attachmentEntry)
}

/** `FILELIST` of a relocation or fitment record. */
export function uploadsOf(list: unknown): AttachmentEntry[] {
  return recordsOf(list).map(uploadEntry)
}

const inAttachmentForm = (entry: FormRecord) => 'fileName' in entry || 'url' in entry

/** `ZFFILELIST`: each entry is taken in attachment form, or mapped like `FILELIST` when it is not. */
export function governmentFilesOf(list: unknown): AttachmentEntry[] {
  return recordsOf(list).map((entry) =>
    inAttachmentForm(entry) ? attachmentEntry(entry) : uploadEntry(entry),
  )
}
