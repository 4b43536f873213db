import { HttpTransportError } from './http'
import { serviceSlot } from './slot'

export interface DownloadResult {
  /** The HTTP status of the answer; any status counts as an answer. */
  statusCode: number
  /** Where the downloaded file can be found; "" unless the status is 2xx. */
  filePath: string
}

/** Whole percent, 0 to 100. */
export type ProgressListener = (percent: number) => void

export interface Downloader {
  /** Rejects with an `HttpTransportError` when no complete answer comes. */
  download(url: string, onProgress: ProgressListener): Promise<DownloadResult>
}

export const DOWNLOAD_TIMEOUT_MS = 60000

/** Fires when nothing has arrived for `ms`; each chunk rearms it, so a slow but steady download is not cut off. */
function stallWatch(ms: number, controller: AbortController) {
  let timer: ReturnType<typeof setTimeout> | undefined
  let expire: (error: Error) => void = () => undefined
  const stalled = new Promise<never>((_, reject) => (expire = reject))
  stalled.catch(() => undefined)
  const stop = () => clearTimeout(timer)
  const rearm = () => {
    stop()
    timer = setTimeout(() => {
      controller.abort()
      expire(new HttpTransportError('timeout', `download stalled for ${ms} ms`))
    }, ms)
  }
  return { stalled, rearm, stop }
}

function asTransportError(error: unknown): HttpTransportError {
  if (error instanceof HttpTransportError) return error
  return new HttpTransportError('network', error instanceof Error ? error.message : String(error))
}

/** Reports each new whole percent; without a usable length, only the 100 at the end. */
function progressCounter(total: number, onProgress: ProgressListener) {
  let received = 0
  let last = -1
  const report = (percent: number) => {
    if (percent === last) return
    last = percent
    onProgress(percent)
  }
  return {
    add(bytes: number) {
      received += bytes
      // A compressed transfer can deliver more than its Content-Length; 100 waits for the end.
      if (total > 0) report(Math.min(99, Math.floor((received * 100) / total)))
    },
    done: () => report(100),
  }
}

export function fetchDownloader(
  fetchImpl: typeof fetch = (...args) => fetch(...args),
  toFilePath: (file: Blob) => string = (file) => URL.createObjectURL(file),
  timeoutMs = DOWNLOAD_TIMEOUT_MS,
): Downloader {
  return {
    async download(url, onProgress) {
      const controller = new AbortController()
      const watch = stallWatch(timeoutMs, controller)
      watch.rearm()
      try {
        const res = await Promise.race([fetchImpl(url, { signal: controller.signal }), watch.stalled])
        if (!res.ok) {
          void res.body?.cancel().catch(() => undefined)
          return { statusCode: res.status, filePath: '' }
        }
        const progress = progressCounter(Number(res.headers.get('content-length')) || 0, onProgress)
        const chunks: Uint8Array<ArrayBuffer>[] = []
        const reader = res.body?.getReader()
        if (reader) {
          for (;;) {
            watch.rearm()
            const { done, value } = await Promise.race([reader.read(), watch.stalled])
            if (done) break
            chunks.push(value)
            progress.add(value.byteLength)
          }
        } else {
          chunks.push(new Uint8Array(await Promise.race([res.arrayBuffer(), watch.stalled])))
        }
        progress.done()
        const type = res.headers.get('content-type') ?? 'application/octet-stream'
        return { statusCode: res.status, filePath: toFilePath(new Blob(chunks, { type })) }
      } catch (error) {
        controller.abort()
        throw asTransportError(error)
      } finally {
        watch.stop()
      }
    },
  }
}

export const downloadService = serviceSlot<Downloader>(() => fetchDownloader())

export const downloadFile = (url: string, onProgress: ProgressListener): Promise<DownloadResult> =>
  downloadService.get().download(url, onProgress)
