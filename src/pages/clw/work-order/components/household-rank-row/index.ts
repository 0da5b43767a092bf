export { default as HouseholdRankRow } from './HouseholdRankRow.vue'
export type { HouseholdRankRowProps } from './types'
