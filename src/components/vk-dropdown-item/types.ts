import type { AjaxResponse } from '@vkro/base'

export type DropdownRow = Record<string, unknown>

/** Loads the rows: a reply envelope (its `data` is taken) or the rows themselves. */
export type DropdownLoader = () => Promise<AjaxResponse<DropdownRow[]> | DropdownRow[]>

export interface DropdownOption {
  text: unknown
  value: unknown
}

export interface VkDropdownItemProps {
  /** the chosen option's value (two-way through `input`) */
  value?: unknown
  /** the rows, or a loader of them */
  list?: DropdownRow[] | DropdownLoader
  /** shown while no option's value equals `value` */
  title?: string | number
  valueField?: string
  textField?: string
  /** shows reset and confirm buttons under the options */
  button?: boolean
}

export interface VkDropdownItemExpose {
  changePopup(): void
  openPopup(): void
  closePopup(): void
  close(): void
}
