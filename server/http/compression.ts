import fastifyCompress from '@fastify/compress'
import type { FastifyInstance } from 'fastify'

// Answers smaller than this gain less from compression than it costs.
export const COMPRESS_THRESHOLD_BYTES = 1024

/**
 * Compresses answers above the threshold (Brotli or gzip, as the client accepts): JSON lists and
 * details mostly. Built files come precompressed and pass through untouched. Compressed request
 * bodies are not accepted: the app never sends one.
 */
export function compressAnswers(app: FastifyInstance): void {
  app.register(fastifyCompress, {
    threshold: COMPRESS_THRESHOLD_BYTES,
    encodings: ['br', 'gzip'],
    globalDecompression: false,
  })
}
