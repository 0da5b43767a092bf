import type { InjectionKey } from 'vue'
import type { TreeNode } from '@/components/lumo-tree'

/** What a `vkDropdown` offers the components below it. */
export interface DropdownContext {
  /** "dropdown-menu": tree dropdowns below draw as a title bar, not as a cell */
  name: 'dropdown-menu'
  /** Registers an item's immediate close; returns its removal. */
  register(close: () => void): () => void
  /** Closes every item at once, without animation. */
  closeAll(): void
}

export const DROPDOWN_CONTEXT: InjectionKey<DropdownContext> = Symbol('vk-dropdown')

export interface VkDropdownTreeFrameProps {
  /** the dropdown's `title`: the cell's caption and the picker's title */
  caption?: string | number
  /** the shown choice */
  text?: string | number
  /** handed to the picker as its value */
  pickerValue?: unknown
  tree?: TreeNode[]
  selectParent?: boolean
  confirmColor?: string
  /** clips the title bar's text to one line */
  clip?: boolean
}

/** What a tree dropdown reports on confirm, by the kind of its bound value; `report: false` for none. */
export type TreeChoice = { report: true; value: unknown } | { report: false }
