import { ref, watch, type Ref } from 'vue'
import { createImageUrl } from '@/plugins/context'
import type { PropertyEventRow } from '@/repositories'
import { usePagination, type UsePaginationReturn } from '@/hooks'
import { DateUtil, formatDuration, formatTime } from '@/utils/date'
import type { EventImage, EventRecordRow } from './types'

/** The texts and snapshots of an event: the end snapshot before the one the event began with, captioned `startCaption`. */
export function prepareEventRow(row: PropertyEventRow, startCaption: string): EventRecordRow {
  const minutes = Number(row.continueLeng)
  const images: EventImage[] = []
  if (row.endImg) images.push({ image: createImageUrl(row.endImg), title: '结束抓拍' })
  if (row.img) images.push({ image: createImageUrl(row.img), title: startCaption })
  return {
    ...row,
    startTimeFormat: formatTime(row.startTime, 'MM月DD日 HH:mm:ss'),
    continueLengFormat: formatDuration(Number.isFinite(minutes) ? minutes * 60_000 : 0, 'minute'),
    images,
  }
}

/** The filter every event list sends, with the page wanted. */
export interface EventRecordQuery {
  dropPointId: string
  startTime: number
  endTime: number
  currentPage: number
  pageSize: number
}

export interface UseEventRecordListReturn<T> extends Pick<UsePaginationReturn<T>, 'listData' | 'uStatus' | 'loadNextPage' | 'page'> {
  /** empty for every drop point */
  dropPointId: Ref<string>
  /** [start of the first day, end of the last day] */
  datetimeRange: Ref<[number, number]>
}

/** The events of a drop point over a range of days, the last seven at first, ten a page; each row made ready by `prepare`. */
export function useEventRecordList<T>(
  fetchList: (query: EventRecordQuery) => Promise<{ data?: PropertyEventRow[] | null; count?: number | string | null }>,
  prepare: (row: PropertyEventRow) => T,
): UseEventRecordListReturn<T> {
  const dropPointId = ref('')
  const datetimeRange = ref<[number, number]>([DateUtil.getDayRange(undefined, -6)[0], DateUtil.getDayRange()[1]])

  const { listData, uStatus, loadNextPage, page, reloadPage } = usePagination<T>(async ({ currentPage, pageSize }) => {
    const [from, to] = datetimeRange.value
    const reply = await fetchList({
      dropPointId: dropPointId.value,
      startTime: DateUtil.getDayRange(from)[0],
      endTime: DateUtil.getDayRange(to)[1],
      currentPage,
      pageSize,
    })
    return { ...reply, data: (Array.isArray(reply.data) ? reply.data : []).map(prepare) }
  }, 10)

  watch([dropPointId, datetimeRange], () => reloadPage(), { deep: true })
  reloadPage()

  return { dropPointId, datetimeRange, listData, uStatus, loadNextPage, page }
}
