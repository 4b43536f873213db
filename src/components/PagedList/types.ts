/** The handle a page keeps once the paged list reports that it is ready. */
export interface PagedListController {
  /** Empties the rows, scrolls to the top and asks for page 1. */
  reset(): void
  /** Asks for one page now; page 1 replaces the rows when it arrives, later pages append. */
  loadPage(pageIndex: number): void
}
