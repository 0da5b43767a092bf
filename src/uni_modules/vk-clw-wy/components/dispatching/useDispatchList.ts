import { useDispatchingRepository, type PropertyEventRow } from '@/repositories'
import { prepareEventRow, useEventRecordList, type EventImage, type EventRecordRow, type UseEventRecordListReturn } from '../event-records'

/** A snapshot of a dispatch: the picture and its caption. */
export type DispatchImage = EventImage

/** A dispatch record as the list shows it. */
export interface DispatchRecord extends EventRecordRow {
  finished: boolean
}

const UNFINISHED = ['WAITING_SCHEDULE', 'WAITING_CLEAN']

/** The texts, snapshots and state of one dispatch record. */
export function prepareDispatch(row: PropertyEventRow): DispatchRecord {
  return { ...prepareEventRow(row, '调度抓拍'), finished: !UNFINISHED.includes(String(row.status ?? '')) }
}

export type UseDispatchListReturn = UseEventRecordListReturn<DispatchRecord>

/** The bin dispatch records of a drop point and a range of days, the last seven days at first. */
export function useDispatchList(): UseDispatchListReturn {
  const repository = useDispatchingRepository()
  return useEventRecordList((query) => repository.fetchList(query), prepareDispatch)
}
