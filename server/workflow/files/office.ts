/*
 * Builds minimal Word and Excel files as XML strings and hands the named parts to `zip`. Both
 * formats follow the same chain: the content types say what each part is, `_rels/.rels` points to
 * the main part, and for a workbook a second relationship file leads on to the sheet. Names,
 * targets and ids have to agree across these parts, so renaming one means changing the others too.
 * Text from callers goes through `escapeXml` before it enters the markup.
 */
import { zip } from './zip'

const XML_HEAD = '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>'
const PACKAGE_RELS = 'http://schemas.openxmlformats.org/package/2006/relationships'
const OFFICE_DOCUMENT = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument'

export const DOCX_TYPE = 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'
export const XLSX_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'

/**
 * The ampersand must go first; otherwise the "&lt;" made from "<" would turn into "&amp;lt;".
 * Double quotes are replaced as well, so the result also fits a double-quoted attribute such as
 * the sheet name.
 */
export function escapeXml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;')
}

/**
 * Part names here start with a slash, unlike the entry names in the archive. Parts without an
 * override fall back to the default for their extension.
 */
function contentTypes(overrides: Record<string, string>): string {
  const parts = Object.entries(overrides)
    .map(([part, type]) => `<Override PartName="${part}" ContentType="${type}"/>`)
    .join('')
  return (
    `${XML_HEAD}<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types">` +
    '<Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/>' +
    `<Default Extension="xml" ContentType="application/xml"/>${parts}</Types>`
  )
}

/**
 * Ids follow list order, starting at rId1. The workbook refers to its sheet by that id, so a new
 * target must not be put before it. Targets are relative to the folder of the part they belong to.
 */
function relationships(targets: Array<[type: string, target: string]>): string {
  const items = targets
    .map(([type, target], i) => `<Relationship Id="rId${i + 1}" Type="${type}" Target="${target}"/>`)
    .join('')
  return `${XML_HEAD}<Relationships xmlns="${PACKAGE_RELS}">${items}</Relationships>`
}

/**
 * Word counts font size in half points, so 36 means 18 pt. Without a size the element is left out.
 * `xml:space` keeps leading and trailing blanks.
 */
function run(text: string, bold = false, halfPoints?: number): string {
  const props = (bold ? '<w:b/>' : '') + (halfPoints ? `<w:sz w:val="${halfPoints}"/>` : '')
  const rPr = props ? `<w:rPr>${props}</w:rPr>` : ''
  return `<w:r>${rPr}<w:t xml:space="preserve">${escapeXml(text)}</w:t></w:r>`
}

/** A Word document: a bold title, then one paragraph per "label: value" line and per closing text. */
export function docx(
  title: string,
  fields: ReadonlyArray<[string, string]>,
  closing: readonly string[],
): Buffer {
  const paragraphs = [
    `<w:p><w:pPr><w:jc w:val="center"/></w:pPr>${run(title, true, 36)}</w:p>`,
    ...fields.map(([label, value]) => `<w:p>${run(`${label}：`, true)}${run(value)}</w:p>`),
    ...closing.map((text) => `<w:p>${run(text)}</w:p>`),
  ].join('')
  const document =
    `${XML_HEAD}<w:document xmlns:w="http://schemas.openxmlformats.org/wordprocessingml/2006/main">` +
    `<w:body>${paragraphs}</w:body></w:document>`
  return zip([
    {
      name: '[Content_Types].xml',
      content: contentTypes({
        '/word/document.xml':
          'application/vnd.openxmlformats-officedocument.wordprocessingml.document.main+xml',
      }),
    },
    { name: '_rels/.rels', content: relationships([[OFFICE_DOCUMENT, 'word/document.xml']]) },
    { name: 'word/document.xml', content: document },
  ])
}

function columnName(index: number): string {
  let name = ''
  // Letters count from 1 with no zero digit, hence the `n - 1`. Index 25 gives "Z"; index 26
  // starts at n = 27, yields "A", continues with n = 1 and ends as "AA".
  for (let n = index + 1; n > 0; n = Math.floor((n - 1) / 26))
    name = String.fromCharCode(65 + ((n - 1) % 26)) + name
  return name
}

function cell(value: string | number, ref: string): string {
  if (typeof value === 'number') return `<c r="${ref}"><v>${value}</v></c>`
  // Strings sit inside the cell itself, so the workbook needs no shared string table.
  return `<c r="${ref}" t="inlineStr"><is><t xml:space="preserve">${escapeXml(value)}</t></is></c>`
}

/** A workbook of one sheet; numbers stay numbers so the sheet can compute with them. */
export function xlsx(sheetName: string, rows: ReadonlyArray<ReadonlyArray<string | number>>): Buffer {
  // Both indexes start at 0 while sheet rows start at 1: the third value of the first row gets the
  // reference "C1".
  const sheetRows = rows
    .map(
      (row, r) =>
        `<row r="${r + 1}">${row.map((v, c) => cell(v, `${columnName(c)}${r + 1}`)).join('')}</row>`,
    )
    .join('')
  const main = 'http://schemas.openxmlformats.org/spreadsheetml/2006/main'
  const workbook =
    `${XML_HEAD}<workbook xmlns="${main}" xmlns:r="http://schemas.openxmlformats.org/officeDocument/2006/relationships">` +
    `<sheets><sheet name="${escapeXml(sheetName)}" sheetId="1" r:id="rId1"/></sheets></workbook>`
  return zip([
    {
      name: '[Content_Types].xml',
      content: contentTypes({
        '/xl/workbook.xml': 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet.main+xml',
        '/xl/worksheets/sheet1.xml':
          'application/vnd.openxmlformats-officedocument.spreadsheetml.worksheet+xml',
      }),
    },
    { name: '_rels/.rels', content: relationships([[OFFICE_DOCUMENT, 'xl/workbook.xml']]) },
    { name: 'xl/workbook.xml', content: workbook },
    {
      name: 'xl/_rels/workbook.xml.rels',
      content: relationships([
        [
          'http://schemas.openxmlformats.org/officeDocument/2006/relationships/worksheet',
          'worksheets/sheet1.xml',
        ],
      ]),
    },
    {
      name: 'xl/worksheets/sheet1.xml',
      content: `${XML_HEAD}<worksheet xmlns="${main}"><sheetData>${sheetRows}</sheetData></worksheet>`,
    },
  ])
}
