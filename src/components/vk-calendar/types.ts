export type CalendarMode = 'date' | 'range' | 'week'

/** A local calendar day; month 1-12. */
export interface CalendarDay {
  year: number
  month: number
  day: number
}

/** What date mode reports. */
export interface CalendarDateChange {
  year: number
  month: number
  day: number
  /** days of that month */
  days: number
  /** "YYYY-MM-DD" */
  result: string
  /** "星期日" … "星期六" */
  week: string
  /** the day is the calendar's initial day */
  isToday: boolean
}

/** What range and week modes report. */
export interface CalendarRangeChange {
  startYear: number
  startMonth: number
  startDay: number
  startDate: string
  startWeek: string
  endYear: number
  endMonth: number
  endDay: number
  endDate: string
  endWeek: string
}

/** A reset reports the empty record. */
export type CalendarResetChange = Record<string, never>

export type CalendarChange = CalendarDateChange | CalendarRangeChange | CalendarResetChange

export interface VkCalendarProps {
  /** the popup is open; the calendar emits `input` false to close */
  value?: boolean
  /** the initial day as epoch milliseconds or a date text; a list or an empty value means the current day */
  currentValue?: number | string | unknown[] | null
  mode?: CalendarMode
  /** earliest selectable day, "YYYY-MM-DD" (missing parts read as 1970, 1, 1) */
  minDate?: string
  /** latest selectable day; empty means the current day */
  maxDate?: string
  minYear?: number | string
  maxYear?: number | string
  changeYear?: boolean
  changeMonth?: boolean
  /** first column of the grid: 1 = Monday … 7 = Sunday */
  firstDayOfWeek?: number | string
  /** week mode: start this many weeks before the initial day */
  deduction?: number | string
  allowReset?: boolean
  isActiveCurrent?: boolean
  /** date mode: report, without closing, whenever a month is shown */
  isChange?: boolean
  color?: string
  activeColor?: string
  activeBgColor?: string
  rangeColor?: string
  rangeBgColor?: string
  monthArrowColor?: string
  yearArrowColor?: string
  startText?: string
  endText?: string
  toolTip?: string
  btnType?: 'primary' | 'success' | 'warning' | 'danger' | 'default'
  closeable?: boolean
  maskCloseAble?: boolean
  safeAreaInsetBottom?: boolean
  /** 0 uses the kit's popup layer */
  zIndex?: number | string
  /** in layout units (1/750 of the screen width) */
  borderRadius?: number | string
}
