export { default as VkValidator } from './VkValidator.vue'
export type { VkValidatorProps, VkValidatorExpose, ValidationRule } from './types'
