import type { TreeLoader } from '@/components/vk-dropdown-tree2'

export interface VkDropdownTreeProps {
  /** shown while nothing is chosen; the cell form's caption */
  title?: string | number
  /** an id (text), a node (record) or a list of nodes: its kind decides what `input` reports */
  value?: unknown
  /** loads the items that hang under the user's organisations */
  load?: TreeLoader
  idField?: string
  nameField?: string
  /** the field into which each item's organisation id is copied */
  pidField?: string
  /** the field of an item that names its organisation */
  orgField?: string
  /** branches can be chosen too, organisations included */
  selectParent?: boolean
}
