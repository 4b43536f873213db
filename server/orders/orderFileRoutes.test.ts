/*
 * Checks attachment links from end to end: the order records hand them out, and the file route
 * serves them. Set-up walks through the orders of every kind as the admin user and keeps one
 * attachment per file extension in byType, which the tests then read. The files are fetched
 * without a token, so the signed address alone has to open them.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { demoToken } from '../testing/demoUsers'
import { orderClient, type Row } from '../testing/orderClient'
import { testServer } from '../testing/testServer'
import { sizeText } from './attachments'
import { ORDER_KINDS } from './kinds'

interface Shown {
  fileName: string
  url: string
  fileSize?: string
}

/**
 * `head` is the start of the file in hex. The docx and xlsx files share one value because both are
 * ZIP containers, and the csv begins with a UTF-8 byte order mark.
 */
const EXPECTED = {
  png: { type: 'image/png', head: '89504e47' },
  pdf: { type: 'application/pdf', head: Buffer.from('%PDF').toString('hex') },
  docx: { type: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document', head: '504b0304' },
  xlsx: { type: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', head: '504b0304' },
  csv: { type: 'text/csv; charset=utf-8', head: 'efbbbf' },
} as const

let app: FastifyInstance
/** One attachment of each file type, as a detail record shows it. */
const byType = new Map<string, Shown>()

/**
 * A record need not carry every list, so a missing one counts as empty.
 */
const entries = (record: Row, list: string) => (Array.isArray(record[list]) ? (record[list] as Row[]) : [])

beforeAll(async () => {
  app = testServer()
  await app.ready()
  const client = orderClient(app, demoToken(app, 'admin'))
  for (const kind of ORDER_KINDS) {
    for (const row of await client.everyRow(kind)) {
      const record = (await client.detail(kind, String(row.no))).body.data
      // Entries of FILELIST use upper-case names and have no size, so they are mapped to the
      // common shape and fileSize stays undefined.
      const shown: Shown[] = [
        ...['fileList', 'fileList2', 'ZFFILELIST'].flatMap(
          (list) => entries(record, list) as unknown as Shown[],
        ),
        ...entries(record, 'FILELIST').map((entry) => ({
          fileName: String(entry.DESCRIPTION),
          url: String(entry.URL),
        })),
      ]
      // A later file with the same extension replaces the earlier one, so the tests must not
      // depend on which order it came from.
      for (const file of shown) byType.set(file.fileName.split('.').pop()!, file)
    }
  }
})
afterAll(() => app.close())

describe('order attachment files', () => {
  it('are handed out as signed addresses, refused without the signature or with another file’s', async () => {
    const [png, pdf] = [byType.get('png')!.url, byType.get('pdf')!.url]
    expect(png).toMatch(/^\/files\/orders\/[0-9a-f]{32}\?expires=\d+&signature=[\w-]{43}$/)
    // With no query at all the answer is 400, unlike the 403 for a signature that is present but
    // does not match.
    expect((await app.inject({ method: 'GET', url: png.split('?')[0] })).statusCode).toBe(400)
    // The path of the png with the query of the pdf: the signature is genuine and unexpired but
    // was made for another path.
    const swapped = `${png.split('?')[0]}?${pdf.split('?')[1]}`
    expect((await app.inject({ method: 'GET', url: swapped })).json()).toEqual({
      code: 403,
      msg: '文件链接已失效，请刷新页面',
      data: null,
    })
  })

  it.each(Object.entries(EXPECTED))(
    'serves the %s files the records name, with their type',
    async (ext, expected) => {
      const file = byType.get(ext)!
      // The thumbnail is loaded by an <img>, which sends no token.
      const answer = await app.inject({ method: 'GET', url: file.url })
      expect(answer.statusCode).toBe(200)
      expect(answer.headers['content-type']).toBe(expected.type)
      expect(answer.headers['x-content-type-options']).toBe('nosniff')
      expect(answer.headers['content-disposition']).toBe(
        `inline; filename*=UTF-8''${encodeURIComponent(file.fileName)}`,
      )
      // Two hex digits stand for one byte, so '89504e47' compares the first 4 bytes.
      expect(answer.rawPayload.subarray(0, expected.head.length / 2).toString('hex')).toBe(expected.head)
      // The size shown in the record must match the bytes really served; files from FILELIST have
      // none to compare.
      if (file.fileSize !== undefined) expect(file.fileSize).toBe(sizeText(answer.rawPayload.length))
    },
  )

  // Each row gives the id as sent, the id as signed and the expected status. They differ only for
  // the path: the router decodes %2F before the handler checks the signature, so the decoded form
  // must be signed for the request to get past the 403 and reach the lookup.
  it.each([
    ['an unknown id', '0123456789abcdef0123456789abcdef', '0123456789abcdef0123456789abcdef', 404],
    ['a path instead of an id', '..%2F..%2Fpackage.json', '../../package.json', 404],
    ['an id that is too long', 'a'.repeat(65), 'a'.repeat(65), 400],
  ])('answers a signed address of %s with %i and a failure envelope', async (_, sent, id, status) => {
    const signed = app.vantrel.fileLinks.sign(`/files/orders/${id}`)
    // The slice starts at the question mark, so expiry and signature are carried over unchanged
    // behind the id as sent.
    const url = `/files/orders/${sent}${signed.slice(signed.indexOf('?'))}`
    const answer = await app.inject({ method: 'GET', url })
    expect(answer.statusCode).toBe(status)
    expect(answer.json()).toMatchObject({ code: status, data: null })
  })
})
