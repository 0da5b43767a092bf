export { default as VkLookupAlarmStatus } from './VkLookupAlarmStatus.vue'
export { createAlarmStatusOptions } from './options'
export type { VkLookupAlarmStatusProps, AlarmStatusOptions } from './types'
