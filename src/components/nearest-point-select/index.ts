export { default as NearestPointSelect } from './NearestPointSelect.vue'
export type { NearbyPoint, NearestPointSelectProps } from './types'
