export { default as EventRecordList } from './EventRecordList.vue'
export { useEventRecordList, type EventRecordQuery, type UseEventRecordListReturn } from './useEventRecordList'
export type { EventRecordRow } from './types'
