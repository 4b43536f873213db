/** Props for Vant's overlay where a tap on it closes the sheet: the overlay is then a button, named so. */
export const CLOSING_OVERLAY: Record<string, string> = { 'aria-label': '关闭' }
