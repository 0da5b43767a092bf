import { useAlarmRepository, type AlarmListQuery, type PropertyEventRow } from '@/repositories'
import { prepareEventRow, useEventRecordList, type EventImage, type EventRecordRow, type UseEventRecordListReturn } from '../event-records'

/** A snapshot of an alarm: the picture and its caption. */
export type AlarmImage = EventImage

/** An overflow or pile-up alarm as the list shows it. */
export type AlarmRecord = EventRecordRow

/** The texts and snapshots of one alarm: the end snapshot before the alarm snapshot. */
export function prepareAlarm(row: PropertyEventRow): AlarmRecord {
  return prepareEventRow(row, '报警抓拍')
}

export type UseAlarmListReturn = UseEventRecordListReturn<AlarmRecord>

/** The alarms of one type ("garbageOverflow", "garbagePile") at a drop point over a range of days, the last seven at first. */
export function useAlarmList(alarmType: AlarmListQuery['alarmType']): UseAlarmListReturn {
  const repository = useAlarmRepository()
  return useEventRecordList((query) => repository.fetchList({ alarmType, ...query }), prepareAlarm)
}
