export { default as VkListConditionItem } from './VkListConditionItem.vue'
export type { VkListConditionItemProps } from './types'
