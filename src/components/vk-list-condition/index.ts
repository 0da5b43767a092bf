export { default as VkListCondition } from './VkListCondition.vue'
export type { VkListConditionProps, ListConditionValue } from './types'
