export { default as VkLookupDate } from './VkLookupDate.vue'
export type { LookupDateValue, VkLookupDateProps } from './types'
