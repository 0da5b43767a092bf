export { default as WorkOrderCard } from './WorkOrderCard.vue'
export type { WorkOrderCardProps } from './types'
