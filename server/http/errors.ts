import { STATUS_CODES } from 'node:http'
import type { Socket } from 'node:net'
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { fail, FailureCode } from './envelope'
import { describeValidation } from './validationMessage'

const badRequest = '请求参数错误：'

interface Failure {
  status: number
  code: number
  msg: string
}

const knownErrors: Record<string, Omit<Failure, 'code'> & { code?: number }> = {
  FST_ERR_CTP_INVALID_JSON_BODY: { status: 400, msg: `${badRequest}请求体不是有效的 JSON` },
  FST_ERR_CTP_EMPTY_JSON_BODY: { status: 400, msg: `${badRequest}请求体为空` },
  FST_ERR_CTP_INVALID_MEDIA_TYPE: {
    status: 415,
    code: FailureCode.unsupportedType,
    msg: `${badRequest}不支持的内容类型`,
  },
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: { status: 400, msg: `${badRequest}请求体长度不符` },
  FST_ERR_CTP_BODY_TOO_LARGE: { status: 413, code: FailureCode.tooLarge, msg: `${badRequest}请求体过大` },
  FST_ERR_BAD_URL: { status: 400, msg: `${badRequest}请求地址无效` },
}

/** Turns any error into a failure envelope; stack traces and framework texts stay in the log. */
export function failureFor(error: FastifyError): Failure {
  if (error.validation) {
    return {
      status: 400,
      code: FailureCode.badRequest,
      msg: badRequest + describeValidation(error.validation, error.validationContext),
    }
  }
  const known = knownErrors[error.code]
  if (known) return { code: FailureCode.badRequest, ...known }
  const status = error.statusCode ?? 500
  if (status >= 400 && status < 500) return { status, code: FailureCode.badRequest, msg: '请求无法处理' }
  return { status: 500, code: FailureCode.internal, msg: '服务器内部错误，请稍后重试' }
}

/** Also serves as Fastify's `frameworkErrors` handler, for errors raised before routing (a malformed URL). */
export function answerError(error: FastifyError, request: FastifyRequest, reply: FastifyReply): void {
  const failure = failureFor(error)
  if (failure.status >= 500) request.log.error({ err: error }, 'request failed')
  else request.log.info({ code: error.code, message: error.message }, 'request refused')
  reply.code(failure.status).send(fail(failure.msg, failure.code))
}

export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler(answerError)
}

const clientErrorStatus: Record<string, number> = {
  ERR_HTTP_REQUEST_TIMEOUT: 408,
  HPE_HEADER_OVERFLOW: 431,
}

/**
 * Fastify's `clientErrorHandler`: a request the HTTP parser refuses (a NUL or CR inside a header, a
 * malformed request line, one that timed out) gets the failure envelope too, then the connection closes.
 */
export function answerClientError(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || !socket.writable) {
    socket.destroy()
    return
  }
  const status = clientErrorStatus[error.code ?? ''] ?? 400
  const body = JSON.stringify(fail(`${badRequest}请求格式无效`, FailureCode.badRequest))
  socket.end(
    [
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}`,
      'Content-Type: application/json; charset=utf-8',
      `Content-Length: ${Buffer.byteLength(body)}`,
      'Cache-Control: no-store',
      'X-Content-Type-Options: nosniff',
      'Connection: close',
      '',
      body,
    ].join('\r\n'),
  )
}
