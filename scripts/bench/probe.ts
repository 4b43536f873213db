// Runs in the page before its own code: records when the log-in form shows, the tap on "登录", the first
// drawing on each canvas and of each SVG ring, when a 500 ms timer fires, LCP and long tasks, all on the
// page's own clock (performance.now()).
export const PROBE_SCRIPT = `(() => {
  const probe = { formAt: null, tapAt: null, lcp: 0, longTasks: [], drawnAt: new Map(), halfSecondTimers: [] }
  window.__probe = probe
  performance.setResourceTimingBufferSize(5000)
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) probe.lcp = entry.startTime
  }).observe({ type: 'largest-contentful-paint', buffered: true })
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) probe.longTasks.push([entry.startTime, entry.duration])
  }).observe({ type: 'longtask', buffered: true })
  const FORM = '.page-host[data-route="pages/loginPage/loginPage"] [data-test="login"]'
  const watchForm = () => {
    const button = document.querySelector(FORM)
    // Laid out in this frame: painted once the next frame begins.
    if (button && button.getBoundingClientRect().height > 0) {
      requestAnimationFrame(() => (probe.formAt = performance.now()))
    } else requestAnimationFrame(watchForm)
  }
  requestAnimationFrame(watchForm)
  document.addEventListener('click', (event) => {
    if (event.target instanceof Element && event.target.closest('[data-test="login"]')) probe.tapAt ??= performance.now()
  }, true)
  for (const name of ['fill', 'stroke', 'fillRect', 'fillText']) {
    const draw = CanvasRenderingContext2D.prototype[name]
    CanvasRenderingContext2D.prototype[name] = function (...args) {
      if (!probe.drawnAt.has(this.canvas)) probe.drawnAt.set(this.canvas, performance.now())
      return draw.apply(this, args)
    }
  }
  // A ring is drawn once its first segment is laid out: painted as the next frame begins.
  const watchRings = () => {
    for (const ring of document.querySelectorAll('svg[data-chart="ring"]')) {
      if (!probe.drawnAt.has(ring) && ring.querySelector('path')) probe.drawnAt.set(ring, performance.now())
    }
    requestAnimationFrame(watchRings)
  }
  requestAnimationFrame(watchRings)
  const setTimer = window.setTimeout
  window.setTimeout = function (handler, delay, ...rest) {
    if (delay === 500 && typeof handler === 'function') {
      const set = performance.now()
      return setTimer.call(window, (...args) => {
        probe.halfSecondTimers.push([set, performance.now()])
        return handler(...args)
      }, delay, ...rest)
    }
    return setTimer.call(window, handler, delay, ...rest)
  }
  probe.chartsDrawnAt = (hostSelector, count) => {
    const times = [...probe.drawnAt].filter(([chart]) => chart.isConnected && chart.closest(hostSelector)).map(([, at]) => at).sort((a, b) => a - b)
    return times.length >= count ? times[count - 1] : null
  }
  probe.resources = () => {
    const [navigation] = performance.getEntriesByType('navigation')
    return [navigation, ...performance.getEntriesByType('resource')].map((entry) => ({
      url: entry.name,
      kind: entry.initiatorType,
      start: entry.startTime,
      end: entry.responseEnd,
      transfer: entry.transferSize,
      body: entry.encodedBodySize,
    }))
  }
})()`

export interface ResourceRecord {
  url: string
  kind: string
  start: number
  end: number
  /** Bytes on the wire, headers included; 0 when served from the cache without asking. */
  transfer: number
  /** The body as it came, compressed or not. */
  body: number
}
