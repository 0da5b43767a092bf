export { default as FilterPanel } from './FilterPanel.vue'
export type { FilterPanelProps } from './types'
