export { default as VkNumberField } from './VkNumberField.vue'
export type { VkNumberFieldProps } from './types'
