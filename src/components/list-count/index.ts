export { default as ListCount } from './ListCount.vue'
export type { ListCountProps } from './types'
