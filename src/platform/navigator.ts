import { getCurrentInstance, inject, type InjectionKey, onBeforeMount, onMounted, type Ref } from 'vue'
import {
  type HookName,
  type NavigatorEnvironment,
  type PageDefinition,
  type PageInstance,
  type PageQuery,
  PageStack,
} from './pageStack'

/** The installed page stack, as pages and the shell meet it: calls by URL, the page hooks and the layers. */

let current: PageStack | undefined

export function installNavigator(
  definitions: readonly PageDefinition[],
  env: NavigatorEnvironment,
): PageStack {
  current = new PageStack(definitions, env)
  return current
}

export function pageStack(): PageStack {
  if (!current) throw new Error('navigator not installed')
  return current
}

export const navigateTo = (url: string): void => pageStack().navigateTo(url)
export const navigateBack = (): void => pageStack().navigateBack()
export const reLaunch = (url: string): void => pageStack().reLaunch(url)
export const switchTab = (url: string): void => pageStack().switchTab(url)
export const systemBack = (): void => pageStack().systemBack()
export const stopPullDownRefresh = (): void => pageStack().stopPullDownRefresh()

/** The stack, bottom first; routes without a leading "/". */
export function getCurrentPages(): Array<{ route: string; query: PageQuery }> {
  return current ? current.stack.map((p) => ({ route: p.route, query: p.query })) : []
}

/** The platform's own tab bar is never drawn, so there is nothing to hide; kept for tab pages' contract. */
export function hideTabBar(): void {}

export const PAGE_KEY: InjectionKey<PageInstance> = Symbol('page')

/** A page's layer for fixed chrome, outside anything that moves its content (the pull-down). */
export const PAGE_FIXED_LAYER_KEY: InjectionKey<Readonly<Ref<HTMLElement | null>>> =
  Symbol('page-fixed-layer')

/** A pull-down page's layer for its title bar: above the content the pull moves, sticky while the page scrolls. */
export const PAGE_HEADER_LAYER_KEY: InjectionKey<Readonly<Ref<HTMLElement | null>>> =
  Symbol('page-header-layer')

const wiredInstances = new WeakSet<object>()

function register(hook: HookName, handler: (arg?: unknown) => void): void {
  const page = inject(PAGE_KEY, null)
  if (!page) throw new Error(`page hook "${hook}" used outside a page`)
  page.hooks[hook].push(handler)
  const instance = getCurrentInstance()
  if (instance && !wiredInstances.has(instance) && !page.created) {
    wiredInstances.add(instance)
    onBeforeMount(() => pageStack().pageCreated(page))
    onMounted(() => pageStack().pageReady(page))
  }
}

export const onLoad = (handler: (query: PageQuery) => void) =>
  register('load', (q) => handler(q as PageQuery))
export const onShow = (handler: () => void) => register('show', handler)
export const onHide = (handler: () => void) => register('hide', handler)
export const onReady = (handler: () => void) => register('ready', handler)
export const onUnload = (handler: () => void) => register('unload', handler)
export const onPullDownRefresh = (handler: () => void) => register('pullDown', handler)
