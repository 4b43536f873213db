import { ref, type Ref, shallowReactive } from 'vue'

/** What the navigator needs to know of a registered page. */
export interface PageDefinition {
  /** Without a leading "/", e.g. "pages/homeTab/homeTab". */
  route: string
  isTabBar: boolean
  isQuit: boolean
  pullDown: boolean
}

export type PageQuery = Record<string, string>

export type HookName = 'load' | 'show' | 'hide' | 'ready' | 'unload' | 'pullDown'

/** One live page: an entry of the stack, or a tab page kept alive in the background. */
export interface PageInstance {
  readonly id: number
  readonly route: string
  readonly query: PageQuery
  readonly definition: PageDefinition
  /** True while the pull-down indicator runs. */
  readonly refreshing: Ref<boolean>
  /** Set once its load handlers ran. */
  created: boolean
  readonly hooks: { [K in HookName]: Array<(arg?: unknown) => void> }
}

/** How the page stack meets its surroundings: browser history and leaving the app. */
export interface NavigatorEnvironment {
  exitApp(): void
  /** The stack gained one page. */
  pushed?(page: PageInstance): void
  /** The stack lost `count` pages from the top; `top` is the new top. */
  popped?(count: number, top: PageInstance): void
  /** The whole stack was replaced by `top`. */
  replaced?(top: PageInstance): void
  /**
   * Fetches what a page needs before it opens; null when that is at hand already. A page whose code
   * did not arrive is not opened: the stack stays as it was.
   */
  prepare?(route: string): Promise<unknown> | null
  /** A page could not be opened because its code did not arrive. */
  openFailed?(route: string, error: unknown): void
}

export class NavigationError extends Error {}

export function parseUrl(url: string): { route: string; query: PageQuery } {
  const [path, search = ''] = url.split(/\?(.*)/s, 2)
  const query: PageQuery = {}
  for (const part of search.split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    const key = eq < 0 ? part : part.slice(0, eq)
    const value = eq < 0 ? '' : part.slice(eq + 1)
    query[safeDecode(key)] = safeDecode(value)
  }
  return { route: path.replace(/^\/+/, ''), query }
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/**
 * The phone's page stack. Tab pages are created on their first switch and live until the next
 * relaunch; pushed pages live until they are closed. Only the top page is shown.
 */
export class PageStack {
  /** Bottom first. The bottom entry is a tab page whenever a tab was switched to last. */
  readonly stack = shallowReactive<PageInstance[]>([])
  /** Live tab pages, including the one in the stack. */
  readonly tabs = shallowReactive<PageInstance[]>([])
  private nextId = 1
  /** Counts navigation requests, so that only the latest one waiting for its page's code goes ahead. */
  private requests = 0

  constructor(
    private readonly definitions: readonly PageDefinition[],
    private readonly env: NavigatorEnvironment,
  ) {}

  get top(): PageInstance | undefined {
    return this.stack.at(-1)
  }

  /** Every live page, each once: what the shell renders. */
  get livePages(): PageInstance[] {
    const pages = [...this.tabs]
    for (const page of this.stack) if (!pages.includes(page)) pages.push(page)
    return pages
  }

  definitionOf(route: string): PageDefinition {
    const definition = this.definitions.find((d) => d.route === route)
    if (!definition) throw new NavigationError(`no page registered at "${route}"`)
    return definition
  }

  navigateTo(url: string): void {
    const { route, query } = parseUrl(url)
    const definition = this.definitionOf(route)
    if (definition.isTabBar) throw new NavigationError(`"${route}" is a tab page: switch to it instead`)
    this.whenReady(route, () => this.push(definition, query))
  }

  private push(definition: PageDefinition, query: PageQuery): void {
    const below = this.top
    const page = this.create(definition, query)
    this.stack.push(page)
    if (below) this.fire(below, 'hide')
    this.env.pushed?.(page)
  }

  /** Closes the top page; the only page left stays open. */
  navigateBack(): void {
    this.requests++
    if (this.stack.length < 2) return
    const closed = this.stack.pop()!
    this.unload(closed)
    const top = this.top!
    this.fire(top, 'show')
    this.env.popped?.(1, top)
  }

  reLaunch(url: string): void {
    const { route, query } = parseUrl(url)
    const definition = this.definitionOf(route)
    this.whenReady(route, () => this.replaceAll(definition, query))
  }

  private replaceAll(definition: PageDefinition, query: PageQuery): void {
    for (const page of this.livePages.reverse()) this.unload(page)
    this.stack.splice(0)
    this.tabs.splice(0)
    const page = this.create(definition, query)
    if (definition.isTabBar) this.tabs.push(page)
    this.stack.push(page)
    this.env.replaced?.(page)
  }

  switchTab(url: string): void {
    const { route } = parseUrl(url)
    const definition = this.definitionOf(route)
    if (!definition.isTabBar) throw new NavigationError(`"${route}" is not a tab page`)
    this.whenReady(route, () => this.bringTab(definition))
  }

  private bringTab(definition: PageDefinition): void {
    const route = definition.route
    const previous = this.top
    const depth = this.stack.length
    let tab = this.tabs.find((p) => p.route === route)
    if (previous && previous === tab) return
    const closing = this.stack.filter((p) => !p.definition.isTabBar)
    for (const page of closing.reverse()) this.unload(page)
    if (previous?.definition.isTabBar) this.fire(previous, 'hide')
    this.stack.splice(0)
    if (tab) {
      this.stack.push(tab)
      this.fire(tab, 'show')
    } else {
      tab = this.create(definition, {})
      this.tabs.push(tab)
      this.stack.push(tab)
    }
    if (depth > 1) this.env.popped?.(depth - 1, tab)
    else this.env.replaced?.(tab)
  }

  /** The phone's back gesture or the browser's back button. */
  systemBack(): void {
    const top = this.top
    if (!top || top.definition.isQuit || this.stack.length < 2) {
      this.env.exitApp()
      return
    }
    this.navigateBack()
  }

  /** Called by the page's own setup once it exists: runs load, then show when it is on top. */
  pageCreated(page: PageInstance): void {
    if (page.created) return
    page.created = true
    this.fire(page, 'load', page.query)
    if (page === this.top) this.fire(page, 'show')
  }

  pageReady(page: PageInstance): void {
    this.fire(page, 'ready')
  }

  pullDown(page: PageInstance): void {
    page.refreshing.value = true
    this.fire(page, 'pullDown')
  }

  /** Pages stop their indicator from a timer, by which time another page may be on top. */
  stopPullDownRefresh(): void {
    for (const page of this.livePages) page.refreshing.value = false
  }

  /** Runs `go` once the page's code is at hand, unless another navigation was asked for meanwhile. */
  private whenReady(route: string, go: () => void): void {
    const request = ++this.requests
    const loading = this.env.prepare?.(route)
    if (!loading) return go()
    loading.then(
      () => {
        if (request === this.requests) go()
      },
      (error: unknown) => {
        if (request === this.requests) this.env.openFailed?.(route, error)
      },
    )
  }

  private create(definition: PageDefinition, query: PageQuery): PageInstance {
    return {
      id: this.nextId++,
      route: definition.route,
      query,
      definition,
      refreshing: ref(false),
      created: false,
      hooks: { load: [], show: [], hide: [], ready: [], unload: [], pullDown: [] },
    }
  }

  private unload(page: PageInstance): void {
    const tabIndex = this.tabs.indexOf(page)
    if (tabIndex >= 0) this.tabs.splice(tabIndex, 1)
    const stackIndex = this.stack.indexOf(page)
    if (stackIndex >= 0) this.stack.splice(stackIndex, 1)
    if (page.created) this.fire(page, 'unload')
  }

  private fire(page: PageInstance, hook: HookName, arg?: unknown): void {
    if (!page.created && hook !== 'load') return
    for (const handler of [...page.hooks[hook]]) handler(arg)
  }
}
