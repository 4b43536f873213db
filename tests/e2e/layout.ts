import { expect, type Page, type TestInfo } from '@playwright/test'

/**
 * What goes wrong on a narrow phone, read off the screen as shown: tappable boxes lying over one another,
 * anything wider than the screen or cut off by its box, and a wrapped text leaving one character alone on
 * its last line. Only the top layer counts: an open sheet or dialog, else the page on top of the stack.
 */
function findLayoutFaults(): string[] {
  const faults: string[] = []
  const width = document.documentElement.clientWidth
  /** The part of an element its clipping boxes let through; null when nothing shows. */
  const visibleRect = (el: Element): DOMRect | null => {
    const rect = el.getBoundingClientRect()
    let [left, top, right, bottom] = [rect.left, rect.top, rect.right, rect.bottom]
    for (let node = el.parentElement; node; node = node.parentElement) {
      if (getComputedStyle(node).overflow === 'visible') continue
      const box = node.getBoundingClientRect()
      left = Math.max(left, box.left)
      top = Math.max(top, box.top)
      right = Math.min(right, box.right)
      bottom = Math.min(bottom, box.bottom)
    }
    return right - left > 0 && bottom - top > 0 ? new DOMRect(left, top, right - left, bottom - top) : null
  }
  const shown = (el: Element) =>
    visibleRect(el) !== null && el.checkVisibility({ opacityProperty: true, visibilityProperty: true })
  const name = (el: Element) => {
    const text = (el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 24)
    const test = el.getAttribute('data-test')
    return `<${el.tagName.toLowerCase()}${test ? ` data-test="${test}"` : ''}${el.className && typeof el.className === 'string' ? ` class="${el.className.split(' ')[0]}"` : ''}>${text}`
  }

  const overlays = [...document.querySelectorAll('.van-popup, .van-dialog')].filter(shown)
  const page = [...document.querySelectorAll('.page-host')].find(shown)
  const roots = overlays.length > 0 ? overlays : page ? [page] : []

  for (const host of document.querySelectorAll('.page-host'))
    if (shown(host) && host.scrollWidth > host.clientWidth + 1)
      faults.push(`the page scrolls sideways: ${host.scrollWidth} px for ${host.clientWidth} px`)

  // Tappable: controls, and the outermost element of each region that shows the hand cursor.
  const controls =
    'button, a[href], input, textarea, select, [role="button"], [role="tab"], [role="checkbox"]'
  const all = roots.flatMap((root) => [...root.querySelectorAll('*')]).filter(shown)
  const pointer = (el: Element | null) => !!el && getComputedStyle(el).cursor === 'pointer'
  const tappable = all.filter((el) => el.matches(controls) || (pointer(el) && !pointer(el.parentElement)))
  const layerOf = (el: Element): Element | null => {
    for (
      let node: Element | null = el;
      node && !node.classList.contains('page-host');
      node = node.parentElement
    ) {
      const position = getComputedStyle(node).position
      if (position === 'fixed' || position === 'sticky') return node
    }
    return null
  }
  const scrollerOf = (el: Element): Element | null => {
    for (let node = el.parentElement; node; node = node.parentElement) {
      const overflow = getComputedStyle(node).overflowY
      if ((overflow === 'auto' || overflow === 'scroll') && node.scrollHeight > node.clientHeight) return node
    }
    return null
  }
  // The title bar and the tab bar lie over the page as it scrolls; any other fixed box must keep clear.
  const scrollsUnder = (layer: Element) =>
    layer.matches('.navbar, .tabbar') || !!layer.querySelector('.tabbar')
  /** Whether scrolling can take `el` clear of `cover`: its scroller moves it, and ends clear of the cover. */
  const reachable = (el: Element, cover: DOMRect) => {
    const scroller = scrollerOf(el)
    if (!scroller) return false
    const rect = el.getBoundingClientRect()
    const box = scroller.getBoundingClientRect()
    const page = scroller.classList.contains('page-host')
    if (cover.top > rect.top) {
      const below = scroller.scrollHeight - scroller.clientHeight - scroller.scrollTop
      return (page || box.bottom <= cover.top + 1) && below >= rect.bottom - cover.top
    }
    return (page || box.top >= cover.bottom - 1) && scroller.scrollTop >= cover.bottom - rect.top
  }
  for (let i = 0; i < tappable.length; i++) {
    for (let j = i + 1; j < tappable.length; j++) {
      const [a, b] = [tappable[i], tappable[j]]
      if (a.contains(b) || b.contains(a)) continue
      const ra = visibleRect(a)!
      const rb = visibleRect(b)!
      const across = Math.min(ra.right, rb.right) - Math.max(ra.left, rb.left)
      const down = Math.min(ra.bottom, rb.bottom) - Math.max(ra.top, rb.top)
      if (across <= 1 || down <= 1) continue
      const [la, lb] = [layerOf(a), layerOf(b)]
      if (lb && !la && scrollsUnder(lb) && reachable(a, rb)) continue
      if (la && !lb && scrollsUnder(la) && reachable(b, ra)) continue
      faults.push(`${name(a)} and ${name(b)} overlap by ${Math.round(across)}×${Math.round(down)} px`)
    }
  }

  // Cut off: an element reaching past the screen, or past a box that clips it without scrolling sideways.
  for (const el of all) {
    if (!(el instanceof HTMLElement) || (el.children.length > 0 && !el.matches('img, canvas, button, input')))
      continue
    const rect = el.getBoundingClientRect()
    if (rect.left < -1 || rect.right > width + 1) {
      faults.push(`${name(el)} reaches past the screen (${Math.round(rect.left)}…${Math.round(rect.right)})`)
      continue
    }
    for (let node = el.parentElement; node && node !== document.body; node = node.parentElement) {
      const style = getComputedStyle(node)
      if (style.overflowX === 'visible' || style.overflowX === 'auto' || style.overflowX === 'scroll')
        continue
      if (getComputedStyle(el).textOverflow === 'ellipsis') break
      const box = node.getBoundingClientRect()
      if (rect.left < box.left - 1 || rect.right > box.right + 1) {
        faults.push(`${name(el)} is cut off by ${name(node)}`)
        break
      }
    }
  }

  // A wrapped text whose last line holds a single character.
  for (const el of all) {
    const tops: number[] = []
    for (const node of el.childNodes) {
      if (node.nodeType !== Node.TEXT_NODE) continue
      const text = node.textContent ?? ''
      for (let i = 0; i < text.length; i++) {
        if (text[i].trim() === '') continue
        const range = document.createRange()
        range.setStart(node, i)
        range.setEnd(node, i + 1)
        const rect = range.getBoundingClientRect()
        if (rect.height > 0) tops.push(Math.round(rect.top))
      }
    }
    if (tops.length < 3) continue
    // Glyphs of one line start within a few pixels of one another, whatever their font.
    const lineOf = (top: number) => tops.filter((other) => other < top - 6).length
    const sorted = [...tops].sort((x, y) => x - y)
    const lastLine = sorted.filter((top) => top > sorted[sorted.length - 1] - 6)
    if (lineOf(sorted[sorted.length - 1]) > 0 && lastLine.length === 1)
      faults.push(`${name(el)} leaves one character alone on its last line`)
  }
  return faults
}

/** Screenshots the screen under `label` and checks that it lays out without faults; the journey goes on either way. */
export async function expectSoundLayout(page: Page, testInfo: TestInfo, label: string): Promise<void> {
  // Let transitions and count-ups settle before looking.
  await page.waitForTimeout(400)
  await page.screenshot({ path: testInfo.outputPath(`${label}.png`) })
  expect.soft(await page.evaluate(findLayoutFaults), label).toEqual([])
}
