import type { Browser, BrowserContext, CDPSession, Page } from '@playwright/test'

// A mid-range phone: CPU four times slower than this machine, a slow mobile link, a 375×667 screen at dpr 2.
export const PHONE = {
  cpuSlowdown: 4,
  scrollCpuSlowdown: 6,
  latencyMs: 150,
  downloadBytesPerSecond: 200 * 1024,
  uploadBytesPerSecond: 100 * 1024,
  width: 375,
  height: 667,
  deviceScaleFactor: 2,
} as const

export async function phoneContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: PHONE.width, height: PHONE.height },
    deviceScaleFactor: PHONE.deviceScaleFactor,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  // tsx keeps function names through a helper that code sent into the page would otherwise miss.
  await context.addInitScript('globalThis.__name = (target) => target')
  return context
}

/** Slows the page's CPU, and its network unless `network` is false, for as long as the page lives. */
export async function throttle(page: Page, cpuSlowdown: number, network = true): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown })
  if (network) {
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: PHONE.latencyMs,
      downloadThroughput: PHONE.downloadBytesPerSecond,
      uploadThroughput: PHONE.uploadBytesPerSecond,
    })
  }
  return cdp
}
