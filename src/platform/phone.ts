import { serviceSlot } from './slot'

export interface Phone {
  /** Rejects when the number holds no digit to dial. */
  call(number: string): Promise<void>
}

/** A `tel:` address keeping only what a dialler takes (digits, +, *, #, comma pauses); the rest is layout. */
export function telHref(number: string): string {
  const dialled = number.replace(/[^\d+*#,]/g, '')
  if (!/\d/.test(dialled)) throw new Error(`"${number}" is not a telephone number`)
  return `tel:${dialled.replace(/#/g, '%23')}`
}

function followLink(href: string): void {
  const link = document.createElement('a')
  link.href = href
  document.body.append(link)
  link.click()
  link.remove()
}

export function webPhone(follow: (href: string) => void = followLink): Phone {
  return {
    async call(number) {
      follow(telHref(number))
    },
  }
}

export const phoneService = serviceSlot<Phone>(() => webPhone())

export const makePhoneCall = (number: string): Promise<void> => phoneService.get().call(number)
