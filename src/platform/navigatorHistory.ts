import type { NavigatorEnvironment, PageInstance, PageStack } from './pageStack'

interface HistoryState {
  vantrelDepth: number
}

function depthOf(state: unknown): number {
  const depth = (state as HistoryState | null)?.vantrelDepth
  return typeof depth === 'number' ? depth : 0
}

function hrefOf(page: PageInstance): string {
  const query = new URLSearchParams(page.query).toString()
  return `#/${page.route}${query ? `?${query}` : ''}`
}

/**
 * Mirrors the page stack in the browser history, one entry per stacked page above the bottom one,
 * so the browser's back button (the phone's back gesture) is the system back action. History moves
 * are asynchronous, so they run one after another.
 */
export function browserHistoryEnvironment(win: Window = window): NavigatorEnvironment & {
  attach(stack: PageStack): void
} {
  let depth = 0
  let stack: PageStack | undefined
  let queue = Promise.resolve()
  let awaitingPop: (() => void) | undefined
  let followingBrowser = false

  const enqueue = (step: () => void | Promise<void>) => {
    queue = queue.then(step).catch(() => undefined)
  }

  const go = (delta: number) =>
    new Promise<void>((resolve) => {
      if (delta === 0) return resolve()
      const done = () => {
        clearTimeout(timer)
        awaitingPop = undefined
        resolve()
      }
      // Some moves land outside the app's entries and fire no popstate here.
      const timer = setTimeout(done, 400)
      awaitingPop = done
      win.history.go(delta)
    })

  const replace = (page: PageInstance) => win.history.replaceState({ vantrelDepth: depth }, '', hrefOf(page))

  win.addEventListener('popstate', (event) => {
    if (awaitingPop) return awaitingPop()
    if (!stack) return
    const target = depthOf(event.state)
    if (target < depth) {
      const steps = depth - target
      depth = target
      followingBrowser = true
      try {
        for (let i = 0; i < steps; i++) stack.systemBack()
      } finally {
        followingBrowser = false
      }
    } else if (target > depth) {
      // Forward moves have no page to return to: step back to where the stack is.
      const back = depth - target
      enqueue(() => go(back))
    }
  })

  return {
    attach(s) {
      stack = s
    },
    exitApp() {
      if (followingBrowser) return
      enqueue(() => {
        win.history.go(-(depth + 1))
      })
    },
    pushed(page) {
      enqueue(() => {
        depth += 1
        win.history.pushState({ vantrelDepth: depth }, '', hrefOf(page))
      })
    },
    popped(count, top) {
      if (followingBrowser) return replace(top)
      enqueue(async () => {
        const steps = Math.min(count, depth)
        depth -= steps
        await go(-steps)
        replace(top)
      })
    },
    replaced(top) {
      enqueue(async () => {
        const steps = depth
        depth = 0
        await go(-steps)
        replace(top)
      })
    },
  }
}
