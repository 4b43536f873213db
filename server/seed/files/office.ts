/*
 * Builds small Word, Excel and CSV files in memory. docx and xlsx assemble XML strings and pass
 * them to zip as named parts; csv makes plain text. The parts refer to each other by path and
 * relationship id, so a renamed part must change in the content types and in the relationship that
 * targets it. Text from callers goes through escapeXml before it enters the XML.
 */
import { zip } from './zip'

const XML_HEAD = '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>'
const RELATIONSHIPS = 'http://schemas.openxmlformats.org/package/2006/relationships'
const OFFICE_DOCUMENT = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument'

/**
 * The ampersand must go first: replaced later, it would turn the "&lt;" made from "<" into
 * "&amp;lt;". Quotes are escaped because the sheet name is written into an attribute.
 */
export const escapeXml = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;')

/**
 * Keys are part names with a leading slash. An override takes precedence over the general type
 * given to the xml extension.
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
 * The target is relative to the package root, so it has no leading slash, unlike the names in the
 * content types.
 */
const packageRels = (target: string) =>
  `${XML_HEAD}<Relationships xmlns="${RELATIONSHIPS}">` +
  `<Relationship Id="rId1" Type="${OFFICE_DOCUMENT}" Target="${target}"/></Relationships>`

/** A paragraph of a Word document: plain text, or a bold label and its value ("label：value"). */
export type DocxLine = string | readonly [label: string, value: string]

/**
 * Without the preserve attribute, a reader may drop spaces at the ends of the text.
 */
const textRun = (text: string, bold = false) =>
  `<w:r>${bold ? '<w:rPr><w:b/></w:rPr>' : ''}<w:t xml:space="preserve">${escapeXml(text)}</w:t></w:r>`

const paragraph = (line: DocxLine) =>
  typeof line === 'string'
    ? `<w:p>${textRun(line)}</w:p>`
    : `<w:p>${textRun(`${line[0]}：`, true)}${textRun(line[1])}</w:p>`

/** A Word document: a centred bold title and one paragraph per line. */
export function docx(title: string, lines: readonly DocxLine[]): Buffer {
  // Font size is in half-points, so 32 is 16 pt; the page size is in twentieths of a point and
  // makes A4. The section properties must stay the last element of the body.
  const document =
    `${XML_HEAD}<w:document xmlns:w="http://schemas.openxmlformats.org/wordprocessingml/2006/main"><w:body>` +
    '<w:p><w:pPr><w:jc w:val="center"/></w:pPr><w:r><w:rPr><w:b/><w:sz w:val="32"/></w:rPr>' +
    `<w:t>${escapeXml(title)}</w:t></w:r></w:p>${lines.map(paragraph).join('')}` +
    '<w:sectPr><w:pgSz w:w="11906" w:h="16838"/></w:sectPr></w:body></w:document>'
  return zip([
    {
      name: '[Content_Types].xml',
      text: contentTypes({
        '/word/document.xml':
          'application/vnd.openxmlformats-officedocument.wordprocessingml.document.main+xml',
      }),
    },
    { name: '_rels/.rels', text: packageRels('word/document.xml') },
    { name: 'word/document.xml', text: document },
  ])
}

export type Cell = string | number

/** A column name as a spreadsheet writes it: A … Z, AA, AB, … */
function columnName(index: number): string {
  let name = ''
  // Letters act as digits from 1 to 26 with no zero, hence the n - 1. Index 27 starts at n = 28:
  // 27 % 26 gives B, n becomes 1 and gives A, then 0 ends the loop with "AB".
  for (let n = index + 1; n > 0; n = Math.floor((n - 1) / 26)) {
    name = String.fromCharCode(65 + ((n - 1) % 26)) + name
  }
  return name
}

function cellXml(cell: Cell, reference: string): string {
  if (typeof cell === 'number') return `<c r="${reference}"><v>${cell}</v></c>`
  return `<c r="${reference}" t="inlineStr"><is><t>${escapeXml(cell)}</t></is></c>`
}

/** An Excel workbook of one sheet; texts are written in the cells, so no shared-string table is needed. */
export function xlsx(sheetName: string, rows: readonly (readonly Cell[])[]): Buffer {
  const sheetRows = rows
    .map((row, r) => {
      // Positions count from zero but references from one: row 1, column 26 becomes AA2.
      const cells = row.map((cell, c) => cellXml(cell, `${columnName(c)}${r + 1}`)).join('')
      return `<row r="${r + 1}">${cells}</row>`
    })
    .join('')
  const main = 'http://schemas.openxmlformats.org/spreadsheetml/2006/main'
  const relationshipNs = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships'
  // A reader finds the sheet step by step: the package relationship leads to the workbook, whose
  // rId1 is looked up in the workbook's own relationships and leads to sheet1.xml.
  return zip([
    {
      name: '[Content_Types].xml',
      text: contentTypes({
        '/xl/workbook.xml': 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet.main+xml',
        '/xl/worksheets/sheet1.xml':
          'application/vnd.openxmlformats-officedocument.spreadsheetml.worksheet+xml',
      }),
    },
    { name: '_rels/.rels', text: packageRels('xl/workbook.xml') },
    {
      name: 'xl/workbook.xml',
      text:
        `${XML_HEAD}<workbook xmlns="${main}" xmlns:r="${relationshipNs}"><sheets>` +
        `<sheet name="${escapeXml(sheetName)}" sheetId="1" r:id="rId1"/></sheets></workbook>`,
    },
    {
      name: 'xl/_rels/workbook.xml.rels',
      text:
        `${XML_HEAD}<Relationships xmlns="${RELATIONSHIPS}"><Relationship Id="rId1" ` +
        `Type="${relationshipNs}/worksheet" Target="worksheets/sheet1.xml"/></Relationships>`,
    },
    {
      name: 'xl/worksheets/sheet1.xml',
      text: `${XML_HEAD}<worksheet xmlns="${main}"><sheetData>${sheetRows}</sheetData></worksheet>`,
    },
  ])
}

const csvField = (cell: Cell) => {
  const text = String(cell)
  // Quotes inside a quoted field are doubled: say "hi" becomes "say ""hi""".
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text
}

/** Comma-separated text with a byte-order mark, so spreadsheet programs read the Chinese as UTF-8. */
export function csv(rows: readonly (readonly Cell[])[]): Buffer {
  const text = rows.map((row) => row.map(csvField).join(',')).join('\r\n')
  return Buffer.from(`\ufeff${text}\r\n`, 'utf8')
}
