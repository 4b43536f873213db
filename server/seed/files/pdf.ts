/** A text as UCS-2 hex, which the UniGB-UCS2-H encoding reads; characters beyond it become "?". */
function ucs2Hex(text: string): string {
  const codes = [...text].map((char) => {
    const code = char.codePointAt(0)!
    return (code > 0xffff ? 0x3f : code).toString(16).padStart(4, '0')
  })
  return `<${codes.join('').toUpperCase()}>`
}

/**
 * A one-page A4 PDF with a title and lines of text. The text is set in STSong-Light, a Chinese font
 * every PDF reader must supply, so nothing is embedded and the file stays small.
 */
export function pdf(title: string, lines: readonly string[]): Buffer {
  const content = [
    'BT',
    '/F1 20 Tf',
    `72 760 Td ${ucs2Hex(title)} Tj`,
    '/F1 12 Tf',
    '0 -40 Td',
    ...lines.map((line) => `${ucs2Hex(line)} Tj 0 -22 Td`),
    'ET',
  ].join('\n')
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 5 0 R >> >> /Contents 4 0 R >>',
    `<< /Length ${content.length} >>\nstream\n${content}\nendstream`,
    '<< /Type /Font /Subtype /Type0 /BaseFont /STSong-Light /Encoding /UniGB-UCS2-H /DescendantFonts [6 0 R] >>',
    '<< /Type /Font /Subtype /CIDFontType0 /BaseFont /STSong-Light' +
      ' /CIDSystemInfo << /Registry (Adobe) /Ordering (GB1) /Supplement 2 >> /FontDescriptor 7 0 R /DW 1000 >>',
    '<< /Type /FontDescriptor /FontName /STSong-Light /Flags 6 /FontBBox [-25 -254 1000 880]' +
      ' /ItalicAngle 0 /Ascent 880 /Descent -120 /CapHeight 880 /StemV 93 >>',
  ]
  // Everything is ASCII (the text travels as hex), so string offsets are byte offsets.
  let file = '%PDF-1.4\n'
  const offsets = objects.map((object, i) => {
    const at = file.length
    file += `${i + 1} 0 obj\n${object}\nendobj\n`
    return at
  })
  const xref = file.length
  file += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`
  file += offsets.map((at) => `${String(at).padStart(10, '0')} 00000 n \n`).join('')
  file += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`
  return Buffer.from(file, 'ascii')
}
