import { ref, unref, type MaybeRef, type Ref } from 'vue'
import dayjs from 'dayjs'

/** A range calendar's change: dates as "YYYY-MM-DD" texts; a reset reports neither. */
export interface CalendarRangePick {
  startDate?: string
  endDate?: string
}

export interface UseUCalendarRangeReturn {
  isShowCalendar: Ref<boolean>
  handleShowCalendar: () => void
  handleCalendarChange: (change: CalendarRangePick) => void
}

/**
 * A range calendar writing into a condition record: the start of the first day and the end of the
 * last day, in epoch milliseconds, under `startKey` and `endKey`.
 */
export function useUCalendarRange<T extends object>(
  target: MaybeRef<T>,
  startKey = 'startTime',
  endKey = 'endTime',
): UseUCalendarRangeReturn {
  const isShowCalendar = ref(false)

  function handleShowCalendar(): void {
    isShowCalendar.value = true
  }

  function handleCalendarChange(change: CalendarRangePick): void {
    const record = unref(target) as Record<string, unknown>
    const { startDate, endDate } = change ?? {}
    // a reset clears the window instead of turning into today's
    if (!startDate || !endDate) {
      record[startKey] = null
      record[endKey] = null
      return
    }
    record[startKey] = dayjs(startDate).startOf('day').valueOf()
    record[endKey] = dayjs(endDate).endOf('day').valueOf()
  }

  return { isShowCalendar, handleShowCalendar, handleCalendarChange }
}
