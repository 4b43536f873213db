import { onBeforeUnmount } from 'vue'

/**
 * One search per pause in typing: every change restarts the timer, and `search` runs when it fires.
 * A page that is closed in the pause sends nothing.
 */
export function useSearchDebounce(delayMs: number, search: () => void) {
  let searchTimer: ReturnType<typeof setTimeout> | undefined

  function cancel(): void {
    if (searchTimer !== undefined) clearTimeout(searchTimer)
    searchTimer = undefined
  }

  function searchChange(): void {
    cancel()
    searchTimer = setTimeout(() => {
      searchTimer = undefined
      search()
    }, delayMs)
  }

  onBeforeUnmount(cancel)

  return { searchChange }
}
