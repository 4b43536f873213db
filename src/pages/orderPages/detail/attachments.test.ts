/*
 * Checks how raw record lists become attachment entries: upper-case fields are renamed, entries
 * already in attachment form keep their values, and a mixed list is decided entry by entry.
 */
import { describe, expect, it } from 'vitest'
import { attachmentsOf, governmentFilesOf, uploadsOf } from './attachments'

const upload = {
  DESCRIPTION: '解除协议.pdf',
  URL: '/files/agreement.pdf',
  UPLOADDATE: '2024-03-02 14:00:00',
  DISPLAYNAME: '周强',
}
const mapped = {
  fileName: '解除协议.pdf',
  url: '/files/agreement.pdf',
  createDate: '2024-03-02 14:00:00',
  createByName: '周强',
}
const attachment = {
  fileName: '现场.png',
  url: '/files/site.png',
  fileSize: '88KB',
  createByName: '吴芳',
  createDate: '2024-03-03 08:00:00',
}

describe('attachment lists', () => {
  it('maps FILELIST entries by their upper-case fields, without a size', () => {
    expect(uploadsOf([upload])).toEqual([mapped])
    // toEqual treats a missing key and an undefined one alike, so the absent size gets its own
    // check.
    expect(uploadsOf([upload])[0].fileSize).toBeUndefined()
  })

  it('takes entries already in attachment form as they are', () => {
    expect(attachmentsOf([attachment])).toEqual([attachment])
  })

  it('takes ZFFILELIST entries in either form', () => {
    // The first entry has a fileName and is taken as it is; the second has neither fileName nor
    // url in lower case and is mapped.
    expect(governmentFilesOf([attachment, upload])).toEqual([attachment, mapped])
  })

  it.each([undefined, null, {}, 'x'])('counts %j as an empty list', (list) => {
    expect(uploadsOf(list)).toEqual([])
    expect(attachmentsOf(list)).toEqual([])
    expect(governmentFilesOf(list)).toEqual([])
  })

  it('skips entries that are not records', () => {
    expect(uploadsOf([null, upload, 'x'])).toEqual([mapped])
  })
})
