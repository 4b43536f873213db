import type { FastifyInstance } from 'fastify'

// Helpers for the inject tests of the account routes; they go through the test-only routes.

/** Base64 of a password, one byte per character, as the app sends it. */
export function magic(password: string): string {
  return Buffer.from(password, 'latin1').toString('base64')
}

/** The image address the app builds, with its fixed marker before the time. */
export function captchaImageUrl(phone: string, time = Date.now()): string {
  return `/api/base/base-pa/imageCaptcha?phone=${encodeURIComponent(phone)}&0.013040834166980986?time=${time}`
}

/** Fetches a captcha image for the phone and reads its text, as a person would off the picture. */
export async function captchaFor(app: FastifyInstance, phone: string): Promise<string> {
  const image = await app.inject({ method: 'GET', url: captchaImageUrl(phone) })
  if (image.statusCode !== 200) throw new Error(`captcha image: ${image.body}`)
  const answer = await app.inject({ method: 'GET', url: `/__test/captcha?phone=${phone}` })
  return answer.json().data.text
}

export function loginBody(phone: string, password: string, captcha: string) {
  return {
    params: {
      requestData: {
        username: phone,
        password: magic(password),
        captcha,
        loginType: 1,
        validatorCode: '',
        systemCode: 'qilmar-eamapp',
        loginFrom: 'PC',
      },
    },
  }
}

/** Logs in with a fresh captcha unless one is given; answers the parsed body. */
export async function login(app: FastifyInstance, phone: string, password: string, captcha?: string) {
  const typed = captcha ?? (await captchaFor(app, phone))
  const answer = await app.inject({
    method: 'POST',
    url: '/api/base/base-user/login',
    headers: { authorization: '' },
    payload: loginBody(phone, password, typed),
  })
  return answer.json()
}

export async function tokenFor(app: FastifyInstance, phone: string): Promise<string> {
  return (await app.inject({ method: 'POST', url: '/__test/token', payload: { phone } })).json().token
}

export async function resetAccount(app: FastifyInstance, phone: string): Promise<void> {
  const answer = await app.inject({ method: 'POST', url: '/__test/reset-account', payload: { phone } })
  if (answer.json().code !== 800) throw new Error(`reset ${phone}: ${answer.body}`)
}
