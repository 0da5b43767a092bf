export { default as VkFormActions } from './VkFormActions.vue'
