import { PICTURES } from '@/constants/pictures'
export const IMAGE_TYPES: ReadonlySet<string> = new Set([
  'bmp',
  'jpg',
  'png',
  'tif',
  'gif',
  'pcx',
  'tga',
  'exif',
  'fpx',
  'svg',
  'psd',
  'cdr',
  'pcd',
  'dxf',
  'ufo',
  'eps',
  'ai',
  'raw',
  'wmf',
  'webp',
  'avif',
  'apng',
])

const TYPE_ICONS: ReadonlyMap<string, string> = new Map([
  ['doc', PICTURES.wordFile],
  ['docx', PICTURES.wordFile],
  ['pdf', PICTURES.pdfFile],
  ['xls', PICTURES.spreadsheetFile],
  ['xlsx', PICTURES.spreadsheetFile],
  ['csv', PICTURES.spreadsheetFile],
  ['et', PICTURES.spreadsheetFile],
])

// Greedy prefix: the last dot that has something other than dots after it.
const EXTENSION = /^.*\.([^.].*)$/s

/**
 * The lower-cased part after the name's last such dot; a name without one is its own type
 * ("README" is "readme", "notes." is "notes."). No name, no type.
 */
export function fileTypeOf(fileName: string | null | undefined): string | undefined {
  if (fileName === undefined || fileName === null) return undefined
  const match = EXTENSION.exec(fileName)
  return (match ? match[1] : fileName).toLowerCase()
}

export function isImageType(type: string | undefined): boolean {
  return type !== undefined && IMAGE_TYPES.has(type)
}

export function typeIcon(type: string | undefined): string | undefined {
  return type === undefined ? undefined : TYPE_ICONS.get(type)
}
