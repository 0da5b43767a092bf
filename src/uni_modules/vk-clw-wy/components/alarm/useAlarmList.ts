import { ref, watch, type Ref } from 'vue'
import { createImageUrl } from '@/plugins/context'
import { useAlarmRepository, type AlarmListQuery, type PropertyEventRow } from '@/repositories'
import { usePagination, type UsePaginationReturn } from '@/hooks'
import { DateUtil, formatDuration, formatTime } from '@/utils/date'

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

export interface UseAlarmListReturn extends Pick<UsePaginationReturn<AlarmRecord>, 'listData' | 'uStatus' | 'loadNextPage' | 'page'> {
  /** empty for every drop point */
  dropPointId: Ref<string>
  /** [start of the first day, end of the last day] */
  datetimeRange: Ref<[number, number]>
}

/** The alarms of one type ("garbageOverflow", "garbagePile") at a drop point over a range of days, the last seven at first. */
export function useAlarmList(alarmType: AlarmListQuery['alarmType']): UseAlarmListReturn {
  const repository = useAlarmRepository()
  const dropPointId = ref('')
  const datetimeRange = ref<[number, number]>([DateUtil.getDayRange(undefined, -6)[0], DateUtil.getDayRange()[1]])

  const { listData, uStatus, loadNextPage, page, reloadPage } = usePagination<AlarmRecord>(async ({ currentPage, pageSize }) => {
    const [from, to] = datetimeRange.value
    const reply = await repository.fetchList({
      alarmType,
      dropPointId: dropPointId.value,
      startTime: DateUtil.getDayRange(from)[0],
      endTime: DateUtil.getDayRange(to)[1],
      currentPage,
      pageSize,
    })
    return { ...reply, data: (Array.isArray(reply.data) ? reply.data : []).map(prepareAlarm) }
  }, 10)

  watch([dropPointId, datetimeRange], () => reloadPage(), { deep: true })
  reloadPage()

  return { dropPointId, datetimeRange, listData, uStatus, loadNextPage, page }
}
