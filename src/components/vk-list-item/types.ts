import type { CSSProperties } from 'vue'

/** A button revealed by swiping a row. */
export interface ListItemAction {
  text: string
  style?: CSSProperties
}

/** A row record; the component writes `_actionShow` while the row shows its actions. */
export type ListItemRow = Record<string, unknown> & { _actionShow?: boolean }

export interface VkListItemProps {
  /** position of the row in the list */
  index: number
  /** all rows of the list: opening this row closes the others */
  list?: ListItemRow[]
  row?: ListItemRow
  options?: ListItemAction[]
}

export const DEFAULT_ACTIONS: ListItemAction[] = [{ text: '删除', style: { backgroundColor: '#dd524d' } }]
