/**
 * Hands a page's rows back to `vk-loadmore`: `done(rows, total)` when the page came, `done()` (or
 * anything that is not a list) when it failed, so that the same page is asked for again.
 */
export type LoadmoreDone<T = unknown> = (rows?: T[] | null | false | Error, total?: number | string) => void

export interface VkLoadmoreProps {
  /** number of the first page */
  startPage?: number
  pageSize?: number
  /** load the first page when the component is created */
  autoLoad?: boolean
}

export interface VkLoadmoreExposed {
  /** start again from the first page, replacing the rows */
  refresh(): void
  /** the same as `refresh`, for a changed filter */
  filter(): void
  /** the next page */
  loadMore(): void
}
