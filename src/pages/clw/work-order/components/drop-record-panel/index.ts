export { default as DropRecordPanel } from './DropRecordPanel.vue'
export type { DropRecordPanelProps } from './types'
