export const PDF_TYPE = 'application/pdf'

/** UTF-16BE hex of a text, as a CID font with the UCS-2 encoding takes it. */
function hexText(text: string): string {
  let hex = ''
  for (const char of text) {
    const code = char.codePointAt(0)!
    // Outside the basic plane the encoding has no code; those characters become "?".
    hex += (code > 0xffff ? 0x3f : code).toString(16).padStart(4, '0')
  }
  return `<${hex.toUpperCase()}>`
}

/**
 * A one-page A4 PDF: a title and lines of text. Chinese text uses STSong-Light, one of the standard
 * Chinese fonts every PDF reader supplies, so no font is embedded.
 */
export function pdf(title: string, lines: readonly string[]): Buffer {
  const text = [
    'BT',
    '/F1 18 Tf',
    `72 770 Td ${hexText(title)} Tj`,
    '/F1 11 Tf',
    '0 -36 Td',
    ...lines.flatMap((line) => [`${hexText(line)} Tj`, '0 -20 Td']),
    'ET',
  ].join('\n')
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 5 0 R >> >> /Contents 4 0 R >>',
    `<< /Length ${text.length} >>\nstream\n${text}\nendstream`,
    '<< /Type /Font /Subtype /Type0 /BaseFont /STSong-Light /Encoding /UniGB-UCS2-H /DescendantFonts [6 0 R] >>',
    '<< /Type /Font /Subtype /CIDFontType0 /BaseFont /STSong-Light' +
      ' /CIDSystemInfo << /Registry (Adobe) /Ordering (GB1) /Supplement 2 >>' +
      ' /FontDescriptor 7 0 R /DW 1000 /W [1 95 600] >>',
    '<< /Type /FontDescriptor /FontName /STSong-Light /Flags 6 /FontBBox [-25 -254 1000 880]' +
      ' /ItalicAngle 0 /Ascent 880 /Descent -120 /CapHeight 880 /StemV 93 >>',
  ]
  let body = '%PDF-1.4\n'
  const offsets: number[] = []
  objects.forEach((object, i) => {
    offsets.push(body.length)
    body += `${i + 1} 0 obj\n${object}\nendobj\n`
  })
  const xrefAt = body.length
  const entries = offsets.map((offset) => `${String(offset).padStart(10, '0')} 00000 n \n`).join('')
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n${entries}`
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xrefAt}\n%%EOF\n`
  // Every character above is ASCII (text goes in as hex), so one character is one byte.
  return Buffer.from(body, 'latin1')
}
