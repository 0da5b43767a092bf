import type { AjaxResponse } from '@vkro/base'

/** A row of the flat list the tree is built from. */
export interface TagsTreeRow {
  id: unknown
  parentId?: unknown
  name: string
  [field: string]: unknown
}

export interface VkTagsPopupTreeProps {
  /** ids of the chosen entries */
  value: unknown[]
  /** the field's caption */
  label?: string
  /** width of the caption in layout units (1/750 of the screen width) */
  labelWidth?: number
  /** loads the flat rows: a reply envelope whose `data` is the list */
  load?: () => Promise<AjaxResponse<TagsTreeRow[]>>
  multiple?: boolean
  selectParent?: boolean
  /** kept for callers; has no effect */
  expandAll?: boolean
}
