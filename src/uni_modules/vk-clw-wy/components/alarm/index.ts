export { default as AlarmRecordList } from './AlarmRecordList.vue'
export { prepareAlarm, useAlarmList, type AlarmImage, type AlarmRecord, type UseAlarmListReturn } from './useAlarmList'
export { alarmListPage } from './alarm-page'
