export { default as CheckRecordList } from './CheckRecordList.vue'
export * from './lists'
