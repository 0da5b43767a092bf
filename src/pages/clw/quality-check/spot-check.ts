/** The quality spot check: its form, the report body, the record list's link and query. */
import { DateUtil } from '@/utils/date'
import type { PageQuery } from '@/hooks'

export interface SpotCheckEdit {
  /** local path of the garbage photo, '' when none */
  trashImage: string
  /** local path of the dropper's photo, '' when none */
  residentImage: string
  complexId: string
  /** key of the chosen violation type; '' is a correct drop */
  illegalType: string
  correct: boolean
}

export const blankEdit = (complexId = ''): SpotCheckEdit => ({
  trashImage: '',
  residentImage: '',
  complexId,
  illegalType: '',
  correct: true,
})

export interface SpotCheckReport {
  complexId: string
  correct: boolean
  evidenceImage: string
  garbageImage: string
  violationType: string
}

/** The body of a report from the form and the stored names of its two photos, garbage photo first. */
export function reportBody(edit: SpotCheckEdit, [garbageImage = '', evidenceImage = '']: string[]): SpotCheckReport {
  return { complexId: edit.complexId, correct: edit.correct, evidenceImage, garbageImage, violationType: edit.illegalType }
}

/** Marks a violation type as the verdict; the empty key is a correct drop. */
export function judge(edit: SpotCheckEdit, key: string): void {
  edit.illegalType = key
  edit.correct = key === ''
}

/** The record list of the chosen complex; the id travels as a query value, so no text in it adds parameters. */
export const recordListUrl = (complexId: unknown) =>
  `/pages/clw/quality-check/list?complexId=${encodeURIComponent(complexId == null ? '' : String(complexId))}`

export interface SpotCheckCondition {
  complexId: string
  /** local midnight of the chosen day; null after a reset of the calendar */
  reportTime: number | null | ''
}

/** The list query: the window is always today, the chosen day travels as `reportTime`. */
export function spotCheckQuery(condition: SpotCheckCondition, page: Pick<PageQuery, 'currentPage' | 'pageSize'>) {
  const [startTime, endTime] = DateUtil.getDayRange()
  return {
    currentPage: page.currentPage,
    pageSize: page.pageSize,
    startTime,
    endTime,
    complexId: condition.complexId,
    reportTime: condition.reportTime,
  }
}
