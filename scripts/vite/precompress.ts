import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { extname, join } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { Plugin } from 'vite'

// Text files a browser fetches; pictures and fonts are compressed already.
const TEXT_FILES = new Set(['.js', '.mjs', '.css', '.html', '.svg', '.json', '.webmanifest', '.txt'])
// Below this the compressed copy saves less than a packet.
const MIN_BYTES = 1024

function filesBelow(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    return statSync(path).isDirectory() ? filesBelow(path) : [path]
  })
}

/** Brotli and gzip copies of one file, written beside it when they are smaller. */
export function writeCompressedCopies(path: string): void {
  const source = readFileSync(path)
  const brotli = brotliCompressSync(source, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
      [constants.BROTLI_PARAM_SIZE_HINT]: source.length,
    },
  })
  const gzip = gzipSync(source, { level: 9 })
  if (brotli.length < source.length) writeFileSync(`${path}.br`, brotli)
  if (gzip.length < source.length) writeFileSync(`${path}.gz`, gzip)
}

/**
 * After the build has written everything (service worker included), writes a Brotli and a gzip copy
 * beside each text file, so that the server sends them without compressing on every request.
 */
export function precompress(): Plugin {
  let outDir = 'dist'
  return {
    name: 'vantrel:precompress',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        for (const path of filesBelow(outDir)) {
          if (TEXT_FILES.has(extname(path)) && statSync(path).size >= MIN_BYTES) writeCompressedCopies(path)
        }
      },
    },
  }
}
