export { default as EventRecordList } from './EventRecordList.vue'
export { prepareEventRow, useEventRecordList, type EventRecordQuery, type UseEventRecordListReturn } from './useEventRecordList'
export type { EventImage, EventRecordRow } from './types'
