import { createImageUrl } from '@/plugins/context'
import { useDispatchingRepository, type PropertyEventRow } from '@/repositories'
import { formatDuration, formatTime } from '@/utils/date'
import { useEventRecordList, type UseEventRecordListReturn } from '../event-records'

/** A snapshot of a dispatch: the picture and its caption. */
export interface DispatchImage {
  image: string
  title: string
}

/** A dispatch record as the list shows it. */
export interface DispatchRecord extends PropertyEventRow {
  startTimeFormat: string
  continueLengFormat: string
  images: DispatchImage[]
  finished: boolean
}

const UNFINISHED = ['WAITING_SCHEDULE', 'WAITING_CLEAN']

/** The texts, snapshots and state of one dispatch record. */
export function prepareDispatch(row: PropertyEventRow): DispatchRecord {
  const minutes = Number(row.continueLeng)
  const images: DispatchImage[] = []
  if (row.endImg) images.push({ image: createImageUrl(row.endImg), title: '结束抓拍' })
  if (row.img) images.push({ image: createImageUrl(row.img), title: '调度抓拍' })
  return {
    ...row,
    startTimeFormat: formatTime(row.startTime, 'MM月DD日 HH:mm:ss'),
    continueLengFormat: formatDuration(Number.isFinite(minutes) ? minutes * 60_000 : 0, 'minute'),
    images,
    finished: !UNFINISHED.includes(String(row.status ?? '')),
  }
}

export type UseDispatchListReturn = UseEventRecordListReturn<DispatchRecord>

/** The bin dispatch records of a drop point and a range of days, the last seven days at first. */
export function useDispatchList(): UseDispatchListReturn {
  const repository = useDispatchingRepository()
  return useEventRecordList((query) => repository.fetchList(query), prepareDispatch)
}
