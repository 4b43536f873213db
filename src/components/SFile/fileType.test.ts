/*
 * Checks the path from a file name to its type, and from the type to the image flag and the icon.
 * Each case runs one name through all three functions.
 */
import { describe, expect, it } from 'vitest'
import { fileTypeOf, IMAGE_TYPES, isImageType, typeIcon } from './fileType'

/**
 * Written out here instead of read from PICTURES, so a path changed there makes the icon cases
 * fail.
 */
const WORD = '/static/icons/icon-file-word.png'
const PDF = '/static/icons/icon-file-pdf.png'
const SPREADSHEET = '/static/icons/icon-file-excel.png'

describe('file type of an attachment', () => {
  // 'a.b.' gives 'b.', because the last dot has nothing after it and the one before it counts.
  // 'notes.' has no other dot and stays whole. 'photo.jpeg' is no image, as the set holds only
  // 'jpg'.
  it.each<[string | null | undefined, string | undefined, boolean, string | undefined]>([
    ['Report.PDF', 'pdf', false, PDF],
    ['photo.JPG', 'jpg', true, undefined],
    ['scan.WMF', 'wmf', true, undefined],
    ['photo.jpeg', 'jpeg', false, undefined],
    ['a.b.docx', 'docx', false, WORD],
    ['合同.doc', 'doc', false, WORD],
    ['.png', 'png', true, undefined],
    ['台账.xls', 'xls', false, SPREADSHEET],
    ['台账.XLSX', 'xlsx', false, SPREADSHEET],
    ['读数.csv', 'csv', false, SPREADSHEET],
    ['清单.et', 'et', false, SPREADSHEET],
    ['清单.excel', 'excel', false, undefined],
    ['README', 'readme', false, undefined],
    ['notes.', 'notes.', false, undefined],
    ['a.b.', 'b.', false, undefined],
    ['a..png', 'png', true, undefined],
    ['...', '...', false, undefined],
    ['', '', false, undefined],
    [null, undefined, false, undefined],
    [undefined, undefined, false, undefined],
  ])('%j: type %j, image %s, icon %s', (name, type, image, icon) => {
    expect(fileTypeOf(name)).toBe(type)
    expect(isImageType(fileTypeOf(name))).toBe(image)
    expect(typeIcon(fileTypeOf(name))).toBe(icon)
  })

  it('knows exactly the 22 image types', () => {
    // Both sides are sorted, so only the members count, not their order; a type added to the set
    // must be added here too.
    expect([...IMAGE_TYPES].sort()).toEqual(
      [
        ...['bmp', 'jpg', 'png', 'tif', 'gif', 'pcx', 'tga', 'exif', 'fpx', 'svg', 'psd'],
        ...['cdr', 'pcd', 'dxf', 'ufo', 'eps', 'ai', 'raw', 'wmf', 'webp', 'avif', 'apng'],
      ].sort(),
    )
  })
})
