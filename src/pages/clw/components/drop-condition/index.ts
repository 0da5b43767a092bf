export { default as DropCondition } from './DropCondition.vue'
export type { DropConditionProps } from './types'
export { default as GarbageTypeSelector } from './GarbageTypeSelector.vue'
