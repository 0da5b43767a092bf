export { default as ClwCard } from './ClwCard.vue'
export type { ClwCardProps } from './types'
