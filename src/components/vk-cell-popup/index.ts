export { default as VkCellPopup } from './VkCellPopup.vue'
export type { VkCellPopupProps, CellPopupLoader, CellPopupRow } from './types'
