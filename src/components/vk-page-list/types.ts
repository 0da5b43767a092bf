import type { PagedListBinding } from '@/hooks'

export type { PagedListBinding }

/** `vk-page-list` takes no props: it reads the paged list of the page it sits in. */
export type VkPageListProps = Record<string, never>

export interface VkPageListExposed {
  /** true when the list's total is 0 */
  isEmpty: boolean
}

/** What the `row` slot receives for each row: the row and its position in the list. */
export interface PageListRowScope {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  row: Record<string, any>
  index: number
}
