import type { AjaxResponse } from '@vkro/base'
import type { LumoTreeExpose, TreeNode } from '@/components/lumo-tree'

export type TreeRow = Record<string, unknown>

/** Loads the flat rows of the tree: a reply envelope (its `data` is taken) or the rows themselves. */
export type TreeLoader = () => Promise<AjaxResponse<TreeRow[]> | TreeRow[]>

export interface VkDropdownTree2Props {
  /** shown while nothing is chosen; the cell form's caption */
  title?: string | number
  /** an id (text), a node (record) or a list of nodes: its kind decides what `input` reports */
  value?: unknown
  load?: TreeLoader
  idField?: string
  nameField?: string
  /** branches can be chosen too */
  selectParent?: boolean
}

/** What a reference to the dropdown reaches. */
export interface VkDropdownTree2Api {
  /** the picker inside */
  readonly Tree: LumoTreeExpose | undefined
  openTreePanel(): void
  /** the tree handed to the picker */
  readonly orgTreeData: TreeNode[]
  /** the loaded rows */
  readonly originalData: TreeRow[]
  /** the id the picker pre-checks */
  readonly currentValue: unknown
}
