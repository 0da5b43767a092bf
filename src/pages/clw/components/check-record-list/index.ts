export { default as CheckRecordList } from './CheckRecordList.vue'
export {
  CHECK_LISTS,
  RESULT_TAGS,
  defaultCondition,
  queryParams,
  queryUrlOf,
  recordRow,
  signOptions,
  typeNames,
  verdictOf,
  type CheckListCondition,
  type CheckListKind,
  type CheckListSpec,
  type CheckRecord,
  type CheckRecordRow,
} from './lists'
