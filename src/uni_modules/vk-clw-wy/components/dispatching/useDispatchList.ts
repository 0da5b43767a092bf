import { ref, watch, type Ref } from 'vue'
import { createImageUrl } from '@/plugins/context'
import { useDispatchingRepository, type PropertyEventRow } from '@/repositories'
import { usePagination, type UsePaginationReturn } from '@/hooks'
import { DateUtil, formatDuration, formatTime } from '@/utils/date'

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

export interface UseDispatchListReturn extends Pick<UsePaginationReturn<DispatchRecord>, 'listData' | 'uStatus' | 'loadNextPage' | 'page'> {
  /** empty for every drop point */
  dropPointId: Ref<string>
  /** [start of the first day, end of the last day] */
  datetimeRange: Ref<[number, number]>
}

/** The bin dispatch records of a drop point and a range of days, the last seven days at first. */
export function useDispatchList(): UseDispatchListReturn {
  const repository = useDispatchingRepository()
  const dropPointId = ref('')
  const datetimeRange = ref<[number, number]>([DateUtil.getDayRange(undefined, -6)[0], DateUtil.getDayRange()[1]])

  const { listData, uStatus, loadNextPage, page, reloadPage } = usePagination<DispatchRecord>(async ({ currentPage, pageSize }) => {
    const [from, to] = datetimeRange.value
    const reply = await repository.fetchList({
      dropPointId: dropPointId.value,
      startTime: DateUtil.getDayRange(from)[0],
      endTime: DateUtil.getDayRange(to)[1],
      currentPage,
      pageSize,
    })
    return { ...reply, data: (Array.isArray(reply.data) ? reply.data : []).map(prepareDispatch) }
  }, 10)

  watch([dropPointId, datetimeRange], () => reloadPage(), { deep: true })
  reloadPage()

  return { dropPointId, datetimeRange, listData, uStatus, loadNextPage, page }
}
