export { default as VkEmptyTip } from './VkEmptyTip.vue'
