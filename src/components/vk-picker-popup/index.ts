export { default as VkPickerPopup } from './VkPickerPopup.vue'
export type { VkPickerPopupProps } from './types'
