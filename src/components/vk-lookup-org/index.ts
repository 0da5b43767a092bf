export { default as VkLookupOrg } from './VkLookupOrg.vue'
export { PLACE_FIELDS, isEmptyId, isRecord, loadClwTree, placeFieldOf, placeIdOf, writePlace } from './place'
export type { ClwTreeNodeRow, PlaceCondition, PlaceField, VkLookupOrgProps } from './types'
