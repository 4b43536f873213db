import type { PageDefinition } from '@/platform/pageStack'

/** A small registry for the navigator's own tests: a start page, two tab pages and two pushed pages. */
export const TEST_PAGES: PageDefinition[] = [
  { route: 'pages/index/index', isQuit: true, isTabBar: false, pullDown: false },
  { route: 'pages/homeTab/homeTab', isQuit: true, isTabBar: true, pullDown: true },
  { route: 'pages/powerTab/powerTab', isQuit: true, isTabBar: true, pullDown: false },
  { route: 'pages/detail/detail', isQuit: false, isTabBar: false, pullDown: false },
  { route: 'pages/other/other', isQuit: false, isTabBar: false, pullDown: false },
]
