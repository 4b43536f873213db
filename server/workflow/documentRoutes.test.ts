/*
 * Requests attachment files from an in-process server and checks the bytes that come back,
 * including ZIP directories, PNG chunks and PDF object offsets. One setup step picks a record and
 * keeps it in `book` and its attachment list in `documents`; the tests read both, so nothing may
 * use them before setup has run. Addresses come from that list already signed, and the refusal
 * tests alter one part of such an address at a time. The ZIP reader here is written separately
 * from the code that packs the office files, so the two check each other.
 */
import { crc32, inflateRawSync } from 'node:zlib'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { demoToken } from '../testing/demoUsers'
import { testServer } from '../testing/testServer'
import { listPage, record } from '../testing/workflowClient'

let app: FastifyInstance
let documents: Array<{ documentName: string; documentUrl: string; fileSize: string }>
let book: Record<string, unknown>

beforeAll(async () => {
  app = testServer()
  await app.ready()
  const token = demoToken(app, 'admin')
  // A buy-back record with a site plan, so that every kind of file is among its attachments.
  for (const row of (await listPage(app, token, 'all', {}, 1, 100)).data.data) {
    if (!row.bpmTitle.includes('（回购）')) continue
    const { data } = await record(app, token, row.bpmBusinessKey)
    // Stops at the first match. If none of the 100 listed rows matches, `documents` stays
    // undefined and the tests fail at their first lookup.
    if (data.documentList.some((file: { documentName: string }) => file.documentName.endsWith('.svg'))) {
      book = data
      documents = data.documentList
      break
    }
  }
})
afterAll(() => app.close())

/**
 * Sends no token, so the signed address alone has to be enough.
 */
const fetchFile = (url: string) => app.inject({ method: 'GET', url })
const fileNamed = (suffix: string) => documents.find((file) => file.documentName.endsWith(suffix))!

/** The entries of a ZIP archive, read through its central directory and inflated. */
function unzip(archive: Buffer): Map<string, string> {
  // The end record is 22 bytes only when the archive carries no trailing comment; with one, the
  // signature check below fails.
  const end = archive.length - 22
  expect(archive.readUInt32LE(end)).toBe(0x06054b50)
  const entries = new Map<string, string>()
  // In the end record, offset 16 holds the start of the central directory and offset 10 the number
  // of entries.
  let at = archive.readUInt32LE(end + 16)
  for (let i = 0; i < archive.readUInt16LE(end + 10); i++) {
    expect(archive.readUInt32LE(at)).toBe(0x02014b50)
    const packedSize = archive.readUInt32LE(at + 20)
    const nameLength = archive.readUInt16LE(at + 28)
    const name = archive.toString('utf8', at + 46, at + 46 + nameLength)
    const local = archive.readUInt32LE(at + 42)
    expect(archive.readUInt32LE(local)).toBe(0x04034b50)
    // The local header's name and extra field are measured again, because their lengths may differ
    // from those in the central directory. The data follows its 30 fixed bytes and these two
    // fields.
    const dataAt = local + 30 + archive.readUInt16LE(local + 26) + archive.readUInt16LE(local + 28)
    // ZIP entries hold bare deflate data without a zlib header, hence the raw variant.
    const content = inflateRawSync(archive.subarray(dataAt, dataAt + packedSize))
    expect(crc32(content)).toBe(archive.readUInt32LE(at + 16))
    entries.set(name, content.toString('utf8'))
    // A central entry is 46 fixed bytes plus name, extra field and comment; skipping all of them
    // lands on the next entry.
    at += 46 + nameLength + archive.readUInt16LE(at + 30) + archive.readUInt16LE(at + 32)
  }
  return entries
}

describe('attachment files', () => {
  it.each([
    ['.png', 'image/png'],
    ['.pdf', 'application/pdf'],
    ['.docx', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'],
    ['.xlsx', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'],
    ['.svg', 'image/svg+xml'],
  ])('serves the %s file with its type, its name and the size the list shows', async (suffix, type) => {
    const file = fileNamed(suffix)
    const answer = await fetchFile(file.documentUrl)
    expect(answer.statusCode).toBe(200)
    expect(answer.headers['content-type']).toBe(type)
    // `filename*` carries the name as percent-encoded UTF-8, since a plain header value cannot
    // hold every character.
    expect(answer.headers['content-disposition']).toBe(
      `inline; filename*=UTF-8''${encodeURIComponent(file.documentName)}`,
    )
    expect(answer.headers['x-content-type-options']).toBe('nosniff')
    const bytes = answer.rawPayload.length
    // 1023 bytes read "1023B" and 1536 read "1.5KB". There is no MB case, so the files compared
    // here must stay below 1 MB.
    expect(file.fileSize).toBe(bytes < 1024 ? `${bytes}B` : `${(bytes / 1024).toFixed(1)}KB`)
  })

  it('serves a PNG whose chunks are intact', async () => {
    const png = (await fetchFile(fileNamed('.png').documentUrl)).rawPayload
    expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
    for (let at = 8; at < png.length;) {
      const length = png.readUInt32BE(at)
      // The checksum covers the chunk's type and data but not its length. Length, type and
      // checksum take 4 bytes each, which makes the step 12 plus the data.
      expect(crc32(png.subarray(at + 4, at + 8 + length))).toBe(png.readUInt32BE(at + 8 + length))
      at += 12 + length
    }
    // IHDR comes first: 8 signature bytes, 4 of length and 4 of type put the width at 16 and the
    // height at 20.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([480, 320])
  })

  it('serves a PDF whose cross-reference table points at its objects', async () => {
    // Latin-1 turns each byte into one character, so string positions equal the file's byte
    // offsets.
    const text = (await fetchFile(fileNamed('.pdf').documentUrl)).rawPayload.toString('latin1')
    expect(text.startsWith('%PDF-1.4')).toBe(true)
    const xrefAt = Number(/startxref\n(\d+)\n%%EOF\n$/.exec(text)![1])
    expect(text.slice(xrefAt, xrefAt + 4)).toBe('xref')
    // Only entries in use ("n") match. The free entry for object 0 is skipped, so index 0 belongs
    // to object 1.
    const offsets = [...text.slice(xrefAt).matchAll(/^(\d{10}) 00000 n $/gm)].map((match) => Number(match[1]))
    expect(offsets.length).toBeGreaterThan(3)
    offsets.forEach((offset, i) => expect(text.startsWith(`${i + 1} 0 obj`, offset)).toBe(true))
    // The record's number, in the UTF-16 hex the text is written in.
    const hex = Buffer.from(String(book.no), 'utf16le').swap16().toString('hex').toUpperCase()
    expect(text).toContain(hex)
  })

  it('serves office files that unpack into their parts, with the record in them', async () => {
    const word = unzip((await fetchFile(fileNamed('.docx').documentUrl)).rawPayload)
    // A Map keeps insertion order, so this also fixes the order of the parts in the archive.
    expect([...word.keys()]).toEqual(['[Content_Types].xml', '_rels/.rels', 'word/document.xml'])
    expect(word.get('word/document.xml')).toContain(String(book.no))
    const sheet = unzip((await fetchFile(fileNamed('.xlsx').documentUrl)).rawPayload)
    expect(sheet.get('xl/worksheets/sheet1.xml')).toContain(`<v>${String(book.capacity)}</v>`)
    expect(sheet.get('xl/workbook.xml')).toContain('r:id="rId1"')
  })

  it('keeps a served picture from running anything', async () => {
    const answer = await fetchFile(fileNamed('.svg').documentUrl)
    expect(answer.headers['content-security-policy']).toMatch(/default-src 'none'/)
    expect(answer.body).toContain(String(book.stationCode))
  })

  it.each([
    ['0000000000000000', '0000000000000000'],
    ['..%2F..%2Fpackage.json', '../../package.json'],
    ['%2Fetc%2Fpasswd', '/etc/passwd'],
  ])('answers a signed address of %s with a 404 envelope', async (sent, id) => {
    // The decoded id is signed while the encoded one is sent, because the route rebuilds the path
    // from its decoded parameter. The signature therefore fits, and the 404 comes from the lookup.
    const signed = app.vantrel.fileLinks.sign(`/files/authorization/${id}`)
    const answer = await fetchFile(`/files/authorization/${sent}${signed.slice(signed.indexOf('?'))}`)
    expect(answer.statusCode).toBe(404)
    expect(answer.json()).toEqual({ code: 404, msg: '文件不存在', data: null })
  })
})

describe('attachment addresses', () => {
  it('hand out ids from a cryptographic source, not the public seed', async () => {
    const ids = documents.map((file) => /authorization\/(\w+)\?/.exec(file.documentUrl)![1])
    expect(ids.every((id) => /^[0-9a-f]{32}$/.test(id))).toBe(true)
    const again = testServer()
    await again.ready()
    const seededIds = (db: FastifyInstance) =>
      db.vantrel.db.prepare('SELECT document_id FROM authorization_documents').pluck().all()
    expect(seededIds(again)).not.toEqual(expect.arrayContaining(seededIds(app).slice(0, 1)))
    await again.close()
  })

  const refusal = { code: 403, msg: '文件链接已失效，请刷新页面', data: null }
  // A function, because the `it.each` table below is built before setup fills `documents`; its
  // rows wrap their addresses in functions for the same reason.
  const signedParts = () => {
    const [path, query] = fileNamed('.png').documentUrl.split('?')
    return { path, params: new URLSearchParams(query) }
  }
  const withParam = (name: string, value: string) => {
    const { path, params } = signedParts()
    params.set(name, value)
    return `${path}?${params}`
  }

  it.each([
    ['an address with no signature', () => signedParts().path, 400],
    ['a made-up signature', () => withParam('signature', 'A'.repeat(43)), 403],
    ['a later expiry than signed', () => withParam('expires', String(Date.now() + 86_400_000)), 403],
    [
      "another file's signature",
      () =>
        withParam(
          'signature',
          new URLSearchParams(fileNamed('.pdf').documentUrl.split('?')[1]).get('signature')!,
        ),
      403,
    ],
    ['an expired address', () => withParam('expires', '1'), 403],
  ])('refuse %s', async (_case, url, status) => {
    const answer = await fetchFile(url())
    expect(answer.statusCode).toBe(status)
    if (status === 403) expect(answer.json()).toEqual(refusal)
    else expect(answer.json()).toMatchObject({ code: 400, data: null })
  })

  it('stop loading once expired, and the browser keeps the file no longer than that', async () => {
    // The address stays untouched and only the clock moves, so expiry alone can cause the refusal.
    const url = fileNamed('.png').documentUrl
    const answer = await fetchFile(url)
    const maxAge = Number(/max-age=(\d+)/.exec(String(answer.headers['cache-control']))![1])
    expect(maxAge).toBeGreaterThan(25 * 60)
    expect(maxAge).toBeLessThanOrEqual(30 * 60)
    const expires = Number(new URLSearchParams(url.split('?')[1]).get('expires'))
    const later = Date.now
    Date.now = () => expires + 1
    try {
      expect((await fetchFile(url)).json()).toEqual(refusal)
    } finally {
      // Restored even when the expectation throws, or later code would run with the shifted clock.
      Date.now = later
    }
  })
})
