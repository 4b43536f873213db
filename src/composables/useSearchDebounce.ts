import { onBeforeUnmount } from 'vue'

export interface SearchDebounceOptions {
  /** The pause in typing that sends a search. */
  delayMs: number
  search: () => void
}

export interface SearchDebounce {
  /** The search text changed. */
  searchChange(): void
}

/**
 * One search per pause in typing: every change restarts the timer, and `search` runs when it fires.
 * A page that is closed in the pause sends nothing.
 */
export function useSearchDebounce({ delayMs, search }: SearchDebounceOptions): SearchDebounce {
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
