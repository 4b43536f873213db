import { FORM_CONTENT_TYPE, type HttpMethod } from '@/platform/http'
import { request } from '@/utils/request'
import type { ApiAnswer } from './types'

type Fields = Record<string, unknown>
type AnyAnswer = ApiAnswer<unknown>

// `A` is the answer the callers expect; the body is handed back unchecked.
function operation<F extends Fields, A extends AnyAnswer>(
  url: string,
  method: HttpMethod,
  contentType?: string,
  quiet?: boolean,
) {
  const header = contentType ? { 'content-type': contentType } : undefined
  return (fields: F): Promise<A> => request<A>({ url, method, header, data: fields, quiet })
}

/** Fields as the JSON body. */
export const postJson = <F extends Fields, A extends AnyAnswer = AnyAnswer>(url: string) =>
  operation<F, A>(url, 'POST')

/** Fields as a form-encoded body. */
export const postForm = <F extends Fields, A extends AnyAnswer = AnyAnswer>(url: string) =>
  operation<F, A>(url, 'POST', FORM_CONTENT_TYPE)

/** Fields as query parameters. */
export const getQuery = <F extends Fields, A extends AnyAnswer = AnyAnswer>(
  url: string,
  contentType?: string,
) => operation<F, A>(url, 'GET', contentType)

/** No fields at all. */
export const getPlain =
  <A extends AnyAnswer = AnyAnswer>(url: string) =>
  (): Promise<A> =>
    request<A>({ url, method: 'GET' })

/** Fields as query parameters, for a question whose failure the user never hears about. */
export const getQuietly = <F extends Fields, A extends AnyAnswer = AnyAnswer>(url: string) =>
  operation<F, A>(url, 'GET', undefined, true)
