/** The title of every loading overlay and in-list loading line. */
export const LOADING_TITLE = '加载中'
