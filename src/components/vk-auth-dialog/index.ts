export { default as VkAuthDialog } from './VkAuthDialog.vue'
export { AUTH_TABLE } from './authTable'
export type { AuthKey, AuthRequest, AuthRow, VkAuthDialogProps, VkAuthDialogExpose } from './types'
