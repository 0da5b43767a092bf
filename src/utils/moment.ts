/** Moments as the kit reads them, apart from the calendar so that a date field loads without it. */
import dayjs, { type Dayjs } from 'dayjs'
import customParseFormat from 'dayjs/plugin/customParseFormat'

dayjs.extend(customParseFormat)

/**
 * What "now" means for the kit's date defaults: taken once, when the app loads the kit, so a
 * condition does not drift to another day while the app stays open.
 */
export const APP_STARTED_AT = Date.now()

const DAY_TEXT_FORMATS = ['YYYY-MM-DD', 'YYYY-M-D', 'YYYY/MM/DD', 'YYYY/M/D']

/**
 * A moment from epoch milliseconds, a date or a date text. Day texts are local days: the date
 * library's default reading of "YYYY-MM-DD" would be fine, but `Date` reads it as UTC midnight,
 * which is the day before west of Greenwich.
 */
export function readMoment(value: unknown): Dayjs | undefined {
  let d: Dayjs | undefined
  if (typeof value === 'number') d = Number.isFinite(value) ? dayjs(value) : undefined
  else if (value instanceof Date || dayjs.isDayjs(value)) d = dayjs(value)
  else if (typeof value === 'string') {
    const text = value.trim()
    if (text === '') return undefined
    if (/^-?\d{5,}$/.test(text)) d = dayjs(Number(text))
    else {
      const local = dayjs(text, DAY_TEXT_FORMATS, true)
      d = local.isValid() ? local : dayjs(text)
    }
  }
  return d?.isValid() ? d : undefined
}
