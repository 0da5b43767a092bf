export { default as VkTabs } from './VkTabs.vue'
export type { VkTabsProps, TabItem } from './types'
