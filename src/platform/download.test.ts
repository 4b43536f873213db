/*
 * Drives the fetch-based downloader with a fake fetch and a fake file sink, so the tests need
 * neither a network nor object URLs. The helpers build a response body from chunk sizes and record
 * each reported percent and each Blob handed over as a file. The first tests check progress
 * arithmetic and how answers differ from failures; the last two run on fake timers to show that
 * the time-out measures silence between chunks, not total duration.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fetchDownloader } from './download'
import { HttpTransportError } from './http'

/** A body that delivers the given chunks, then either ends or (`stall`) goes quiet. */
function body(chunks: number[], stall = false): ReadableStream<Uint8Array> {
  let i = 0
  return new ReadableStream<Uint8Array>({
    pull(controller) {
      if (i < chunks.length) controller.enqueue(new Uint8Array(chunks[i++]))
      else if (!stall) controller.close()
      else return new Promise(() => undefined)
    },
  })
}

function setup(response: () => Response | Promise<Response>) {
  const files: Blob[] = []
  const fetchImpl = vi.fn<typeof fetch>(async () => response())
  const downloader = fetchDownloader(fetchImpl, (file) => {
    files.push(file)
    return `blob:file-${files.length}`
  })
  const progress: number[] = []
  const run = () => downloader.download('https://example.test/app.apk', (p) => progress.push(p))
  return { run, progress, files, fetchImpl }
}

describe('fetch downloader', () => {
  // Two tests switch to fake timers; restoring here, even after a failed assertion, keeps them out
  // of later tests.
  afterEach(() => vi.useRealTimers())

  it('reports whole percents from Content-Length and hands back the file', async () => {
    const { run, progress, files, fetchImpl } = setup(
      () => new Response(body([100, 150, 50, 700]), { headers: { 'content-length': '1000' } }),
    )
    await expect(run()).resolves.toEqual({ statusCode: 200, filePath: 'blob:file-1' })
    // Running totals are 100, 250, 300 and 1000 of 1000 bytes. The last chunk works out at 100 but
    // is capped at 99, and only the end of the stream reports 100.
    expect(progress).toEqual([10, 25, 30, 99, 100])
    expect(files[0].size).toBe(1000)
    expect(fetchImpl.mock.calls[0][1]?.headers).toBeUndefined()
  })

  it.each([
    ['no Content-Length', {}, [100]],
    ['a Content-Length smaller than the decoded body', { 'content-length': '200' }, [99, 100]],
  ])('with %s reports 100 only at the end', async (_, headers, expected) => {
    const { run, progress } = setup(() => new Response(body([300, 300]), { headers }))
    await run()
    // Without a length the total is 0 and chunks report nothing. With 200, the first 300 bytes
    // give 150, capped to 99; the second chunk gives 99 again, which is dropped as a repeat.
    expect(progress).toEqual(expected)
  })

  it('answers an HTTP error status without a file or progress', async () => {
    const { run, progress, files } = setup(() => new Response('gone', { status: 404 }))
    await expect(run()).resolves.toEqual({ statusCode: 404, filePath: '' })
    expect(progress).toEqual([])
    expect(files).toEqual([])
  })

  it('fails as a network failure when no answer comes', async () => {
    const { run } = setup(() => Promise.reject(new TypeError('Failed to fetch')))
    const error = await run().catch((e: unknown) => e)
    expect(error).toBeInstanceOf(HttpTransportError)
    expect((error as HttpTransportError).kind).toBe('network')
  })

  it('keeps a slow download going while each chunk comes within 60000 ms', async () => {
    // Must come before the stream is built, because a stream starts pulling on construction and
    // its 50000 ms timer has to be a fake one.
    vi.useFakeTimers()
    let sent = 0
    const slow = new ReadableStream<Uint8Array>({
      pull: (controller) =>
        new Promise<void>((resolve) =>
          setTimeout(() => {
            if (sent++ < 3) controller.enqueue(new Uint8Array(10))
            else controller.close()
            resolve()
          }, 50000),
        ),
    })
    const { run, progress } = setup(() => new Response(slow, { headers: { 'content-length': '30' } }))
    const result = run()
    // Three chunks and the close come 50000 ms apart, 200000 ms in all: far past the limit in
    // total, but each gap is below it.
    await vi.advanceTimersByTimeAsync(200000)
    await expect(result).resolves.toMatchObject({ statusCode: 200 })
    expect(progress).toEqual([33, 66, 99, 100])
  })

  it('fails as a time-out when nothing arrives for 60000 ms', async () => {
    vi.useFakeTimers()
    const { run, progress } = setup(
      () => new Response(body([10, 10], true), { headers: { 'content-length': '40' } }),
    )
    // The catch is attached before the clock moves, so the rejection already has a handler when
    // the timer fires.
    const result = run().catch((e: unknown) => e)
    // Both chunks arrive at time 0 and the timer was last rearmed then, so one millisecond short
    // of the limit the download is still pending at 50 percent.
    await vi.advanceTimersByTimeAsync(59999)
    expect(progress).toEqual([25, 50])
    await vi.advanceTimersByTimeAsync(1)
    const error = await result
    expect(error).toBeInstanceOf(HttpTransportError)
    expect((error as HttpTransportError).kind).toBe('timeout')
  })
})
