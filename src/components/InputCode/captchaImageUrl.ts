const CAPTCHA_PATH = '/api/base/base-pa/imageCaptcha?phone='
// The back-end expects this fixed marker between the phone number and the time.
const CAPTCHA_MARKER = '&0.013040834166980986?time='

/** Address of a fresh captcha image for `phone`; a new `now` gives a new image. */
export function captchaImageUrl(baseUrl: string, phone: string | number, now: number): string {
  return `${baseUrl}${CAPTCHA_PATH}${encodeURIComponent(String(phone))}${CAPTCHA_MARKER}${now}`
}
