export { default as ListConditionWarp } from './ListConditionWarp.vue'
export type { ConditionDay, ListCondition, ListConditionRequire, ListConditionWarpProps } from './types'
