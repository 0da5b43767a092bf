import type { AjaxResponse } from '@vkro/base'

export type CellPopupRow = Record<string, unknown>

/** Loads the rows for a condition: a reply envelope (its `data` is taken) or the rows themselves. */
export type CellPopupLoader = (
  condition?: Record<string, unknown>,
) => Promise<AjaxResponse<CellPopupRow[] | CellPopupRow> | CellPopupRow[] | CellPopupRow>

export interface VkCellPopupProps {
  /** the cell's title and the subject of its texts */
  title?: string
  load?: CellPopupLoader
  /** handed to `load`; a change of its content reloads */
  condition?: Record<string, unknown>
  /** the chosen row, or its id */
  value?: CellPopupRow | string
  nameField?: string
  valueField?: string
  /** picks the first row when the value is empty after a load */
  autoPick?: boolean
  /** the control kit's icon at the cell's left */
  icon?: string
}
