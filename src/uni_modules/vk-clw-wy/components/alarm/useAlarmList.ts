import { createImageUrl } from '@/plugins/context'
import { useAlarmRepository, type AlarmListQuery, type PropertyEventRow } from '@/repositories'
import { formatDuration, formatTime } from '@/utils/date'
import { useEventRecordList, type UseEventRecordListReturn } from '../event-records'

/** A snapshot of an alarm: the picture and its caption. */
export interface AlarmImage {
  image: string
  title: string
}

/** An overflow or pile-up alarm as the list shows it. */
export interface AlarmRecord extends PropertyEventRow {
  startTimeFormat: string
  continueLengFormat: string
  images: AlarmImage[]
}

/** The texts and snapshots of one alarm: the end snapshot before the alarm snapshot. */
export function prepareAlarm(row: PropertyEventRow): AlarmRecord {
  const minutes = Number(row.continueLeng)
  const images: AlarmImage[] = []
  if (row.endImg) images.push({ image: createImageUrl(row.endImg), title: '结束抓拍' })
  if (row.img) images.push({ image: createImageUrl(row.img), title: '报警抓拍' })
  return {
    ...row,
    startTimeFormat: formatTime(row.startTime, 'MM月DD日 HH:mm:ss'),
    continueLengFormat: formatDuration(Number.isFinite(minutes) ? minutes * 60_000 : 0, 'minute'),
    images,
  }
}

export type UseAlarmListReturn = UseEventRecordListReturn<AlarmRecord>

/** The alarms of one type ("garbageOverflow", "garbagePile") at a drop point over a range of days, the last seven at first. */
export function useAlarmList(alarmType: AlarmListQuery['alarmType']): UseAlarmListReturn {
  const repository = useAlarmRepository()
  return useEventRecordList((query) => repository.fetchList({ alarmType, ...query }), prepareAlarm)
}
