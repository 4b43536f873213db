/*
 * Checks the generated office files by content. Word and Excel files are unzipped and their XML
 * parts searched for exact fragments, while CSV is compared as a whole string. The inputs carry
 * markup characters, quotes and line breaks, so escaping is tested along with structure.
 */
import { describe, expect, it } from 'vitest'
import { csv, docx, xlsx } from './office'
import { unzip } from './testUnzip'

describe('office files', () => {
  it('packages a Word document whose parts name each other', () => {
    const parts = unzip(docx('业主确认书 <A&B>', ['第一段', '第二段']))
    // The parts are compared in order, content types first.
    expect([...parts.keys()]).toEqual(['[Content_Types].xml', '_rels/.rels', 'word/document.xml'])
    expect(parts.get('[Content_Types].xml')).toContain('PartName="/word/document.xml"')
    expect(parts.get('_rels/.rels')).toContain('Target="word/document.xml"')
    const document = parts.get('word/document.xml')!
    expect(document).toContain('<w:t>业主确认书 &lt;A&amp;B&gt;</w:t>')
    // The title is a paragraph of its own.
    expect(document.match(/<w:p>/g)).toHaveLength(3)
  })

  it('writes a labelled line as a bold label and its plain value', () => {
    // The full-width colon is not in the input; the writer adds it to the label.
    const document = unzip(docx('申请表', [['电站编号', 'P<01>'], '签字'])).get('word/document.xml')!
    expect(document).toContain(
      '<w:p><w:r><w:rPr><w:b/></w:rPr><w:t xml:space="preserve">电站编号：</w:t></w:r>' +
        '<w:r><w:t xml:space="preserve">P&lt;01&gt;</w:t></w:r></w:p>',
    )
    expect(document).toContain('<w:p><w:r><w:t xml:space="preserve">签字</w:t></w:r></w:p>')
  })

  it('writes spreadsheet cells under their column names, texts inline and numbers as values', () => {
    // 28 columns whose values equal their zero-based index, enough to pass Z: 25 lands in Z2, 26
    // in AA2 and 27 in AB2.
    const wide = Array.from({ length: 28 }, (_, i) => i)
    const parts = unzip(xlsx('清单', [['名称', 'a"b<c'], wide]))
    expect(parts.get('xl/_rels/workbook.xml.rels')).toContain('Target="worksheets/sheet1.xml"')
    const sheet = parts.get('xl/worksheets/sheet1.xml')!
    expect(sheet).toContain('<c r="A1" t="inlineStr"><is><t>名称</t></is></c>')
    expect(sheet).toContain('<t>a&quot;b&lt;c</t>')
    expect(sheet).toContain('<c r="Z2"><v>25</v></c><c r="AA2"><v>26</v></c><c r="AB2"><v>27</v></c>')
  })

  it('quotes CSV fields only when they need it', () => {
    const text = csv([
      ['测点', '结论'],
      ['a,b', 'say "hi"'],
      ['two\nlines', 1.5],
    ]).toString('utf8')
    // The line break inside a quoted field stays a bare \n, while rows, the last included, end in
    // \r\n.
    expect(text).toBe('\ufeff测点,结论\r\n"a,b","say ""hi"""\r\n"two\nlines",1.5\r\n')
  })
})
