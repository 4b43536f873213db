import type { Directive } from 'vue'

const ACTIVATING_KEYS = new Set(['Enter', ' '])

function onKeydown(event: KeyboardEvent): void {
  if (!ACTIVATING_KEYS.has(event.key) || event.target !== event.currentTarget) return
  event.preventDefault()
  ;(event.currentTarget as HTMLElement).click()
}

function name(el: HTMLElement, label: string | undefined): void {
  if (label) el.setAttribute('aria-label', label)
  else el.removeAttribute('aria-label')
}

/**
 * Makes an element that takes a tap work for everyone: a button to assistive technology (unless it
 * names another role), reachable with the keyboard and worked with Enter or Space, with the press
 * feedback of `.tap-target`. The value, when given, is its accessible name, for a control without text.
 */
export const vTap: Directive<HTMLElement, string | undefined> = {
  mounted(el, { value }) {
    if (!el.hasAttribute('role')) el.setAttribute('role', 'button')
    if (!el.hasAttribute('tabindex')) el.tabIndex = 0
    el.classList.add('tap-target')
    name(el, value)
    el.addEventListener('keydown', onKeydown)
  },
  updated(el, { value }) {
    name(el, value)
  },
  unmounted(el) {
    el.removeEventListener('keydown', onKeydown)
  },
}
