import { defineComponent, h } from 'vue'
import type { AlarmListQuery } from '@/repositories'
import AlarmRecordList from './AlarmRecordList.vue'

/** The page of the alarms of one type. */
export function alarmListPage(name: string, alarmType: AlarmListQuery['alarmType']) {
  return defineComponent({ name, setup: () => () => h(AlarmRecordList, { alarmType }) })
}
