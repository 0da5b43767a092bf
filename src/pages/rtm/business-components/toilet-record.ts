/** The household toilet record as the register and the edit page keep it. */
import dayjs from 'dayjs'

/** Sent after every create or update of a record: the register reloads. */
export const UPDATE_TOILET_LIST = 'updateToiletLiat'

/** What the edit page says of an id the server does not know. */
export const TOILET_NOT_FOUND = '未找到该户厕'

/** The audit result that rejects a record: its remark is shown. */
export const AUDIT_NO_PASS = 'AUDIT_NO_PASS'

export interface HouseToiletRecord {
  id?: string | number
  name?: string
  tel?: string
  idCard?: string
  villageId?: string | number
  no?: string
  houseNum?: string
  /** epoch ms; only its year is shown and edited */
  rebuildTime?: number | null
  /** a key of the dictionary rebuildToiletType */
  rebuildToiletType?: string
  acceptanceStatus?: string
  toiletUseStatus?: string
  images?: string[]
  auditStatus?: string
  auditUserId_name?: string
  auditRemark?: string
  /** the route's id, added before an update */
  houseToiletId?: string
  [field: string]: unknown
}

/** The edit page of one record, or of a new one without an id. */
export function toiletEditUrl(id?: string | number | null): string {
  const base = '/pages/rtm/toilet/edit'
  return id == null || id === '' ? base : `${base}?id=${encodeURIComponent(String(id))}`
}

/** The year of a rebuild time as text; '' for none. */
export function rebuildYear(rebuildTime: unknown): string {
  if (rebuildTime === null || rebuildTime === undefined || rebuildTime === '') return ''
  const d = dayjs(rebuildTime as number)
  return d.isValid() ? String(d.year()) : ''
}

/** The current date and time moved into that year, in epoch ms. */
export function momentInYear(year: number, now: number = Date.now()): number {
  return dayjs(now).year(year).valueOf()
}

/** The stored names of a record's photos. */
export function photoNames(images: unknown): string[] {
  return Array.isArray(images) ? images.filter((name): name is string => typeof name === 'string' && name !== '') : []
}
