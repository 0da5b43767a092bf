export { default as DropCondition } from './DropCondition.vue'
export type { DropConditionProps } from './types'
