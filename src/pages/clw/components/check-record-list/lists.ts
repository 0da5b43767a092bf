/** The seven check record lists as data, with the query they send and the rows they show. */
import dayjs from 'dayjs'
import type { TagOption } from '@/components/vk-tag-selector'
import type { PageQuery } from '@/hooks'
import { createImageUrl } from '@/plugins/context'
import { formatTime } from '@/utils/date'
import { RESULT_OPTIONS } from '../check-edit-form/forms'

export type CheckListKind =
  | 'facility_check'
  | 'garbage_durity'
  | 'renovation_garbage'
  | 'house_round_check'
  | 'bulletin_board_check'
  | 'publicize_check'
  | 'drop_point_duty'

export interface CheckListSpec {
  kind: CheckListKind
  /** the field the panel's tags set, and its section */
  filter: 'result' | 'publicize'
  section: '检查结果' | '宣传迹象'
  /** the result tags: "合格"/"不合格" or the purity labels; the publicity list reads its signs from the dictionary */
  labels?: 'check' | 'purity'
  /** the organisation lookup's grade */
  grade: 'dropPoint' | 'complex'
  titleField: 'dropPointId_name' | 'complexId_name'
  /** a tag per problem type before the remark */
  types?: boolean
  /** the waste type beside the inspector */
  garbageType?: boolean
}

export const CHECK_LISTS: Record<CheckListKind, CheckListSpec> = {
  facility_check: {
    kind: 'facility_check',
    filter: 'result',
    section: '检查结果',
    labels: 'check',
    grade: 'dropPoint',
    titleField: 'dropPointId_name',
    types: true,
  },
  // its records name a drop point, yet its lookup stops at the complexes
  garbage_durity: {
    kind: 'garbage_durity',
    filter: 'result',
    section: '检查结果',
    labels: 'purity',
    grade: 'complex',
    titleField: 'dropPointId_name',
    garbageType: true,
  },
  renovation_garbage: {
    kind: 'renovation_garbage',
    filter: 'result',
    section: '检查结果',
    labels: 'check',
    grade: 'complex',
    titleField: 'complexId_name',
    types: true,
  },
  house_round_check: {
    kind: 'house_round_check',
    filter: 'result',
    section: '检查结果',
    labels: 'check',
    grade: 'complex',
    titleField: 'complexId_name',
  },
  bulletin_board_check: {
    kind: 'bulletin_board_check',
    filter: 'result',
    section: '检查结果',
    labels: 'check',
    grade: 'complex',
    titleField: 'complexId_name',
  },
  publicize_check: { kind: 'publicize_check', filter: 'publicize', section: '宣传迹象', grade: 'complex', titleField: 'complexId_name' },
  drop_point_duty: {
    kind: 'drop_point_duty',
    filter: 'result',
    section: '检查结果',
    labels: 'check',
    grade: 'dropPoint',
    titleField: 'dropPointId_name',
  },
}

/** The result tags of the panel: the form's result options, failed first. */
export const RESULT_TAGS: Record<'check' | 'purity', TagOption[]> = {
  check: [...RESULT_OPTIONS.check].reverse(),
  purity: [...RESULT_OPTIONS.purity].reverse(),
}

/** One tag per publicity sign, in the dictionary map's own key order (whole-number keys first, rising). */
export function signOptions(map: Record<string, string> | '' | null | undefined): TagOption[] {
  if (!map) return []
  return Object.keys(map).map((key) => ({ label: String(map[key] ?? key), value: key }))
}

/** The card's verdict for a result: true passes, anything else fails. */
export function verdictOf(spec: CheckListSpec, result: unknown): { text: string; passed: boolean } {
  const [failed, passed] = RESULT_TAGS[spec.labels ?? 'check']
  return result === true ? { text: passed.label, passed: true } : { text: failed.label, passed: false }
}

export const queryUrlOf = (kind: CheckListKind) => `/api/v1.0/clw/${kind}/query`

/** The applied filter; the place fields and the tag's field go missing once the panel removes them. */
export interface CheckListCondition extends Record<string, unknown> {
  dateRange: [number, number]
  orgId?: unknown
  complexId?: unknown
  dropPointId?: unknown
  result?: unknown
  publicize?: unknown
}

/** The last seven calendar days, today included, from the clock of this moment. */
export function defaultCondition(spec: CheckListSpec, now = Date.now()): CheckListCondition {
  const today = dayjs(now)
  const condition: CheckListCondition = {
    dateRange: [today.subtract(6, 'day').startOf('day').valueOf(), today.endOf('day').valueOf()],
    orgId: '',
    complexId: '',
    dropPointId: '',
  }
  condition[spec.filter] = ''
  return condition
}

/** The query parameters in the order the server reads them; a missing field stays out of the query. */
export function queryParams(spec: CheckListSpec, condition: CheckListCondition, page: Pick<PageQuery, 'currentPage' | 'pageSize'>) {
  const [first, last] = condition.dateRange
  return {
    startDate: dayjs(first).startOf('day').valueOf(),
    endDate: dayjs(last).endOf('day').valueOf(),
    orgId: condition.orgId,
    complexId: condition.complexId,
    dropPointId: condition.dropPointId,
    [spec.filter]: condition[spec.filter],
    currentPage: page.currentPage,
    pageSize: page.pageSize,
  }
}

export interface CheckRecord extends Record<string, unknown> {
  id?: string | number
  createTime?: number
  createUser_name?: string
  imgs?: unknown
  result?: unknown
  remark?: unknown
  types_name?: unknown
}

export interface CheckRecordRow extends CheckRecord {
  createTimeFormat: string
  images: { image: string }[]
}

/** A record as the card shows it: its time as text and one picture address per photo. */
export function recordRow(record: CheckRecord): CheckRecordRow {
  const names = Array.isArray(record.imgs) ? record.imgs : []
  return {
    ...record,
    createTimeFormat: formatTime(record.createTime, 'MM月DD日 HH:mm:ss'),
    images: names.map((name) => ({ image: createImageUrl(name) })),
  }
}

/** The names of the problem types; a list of plain names reads as well. */
export function typeNames(record: CheckRecord): string[] {
  if (!Array.isArray(record.types_name)) return []
  return record.types_name
    .map((t) => (t && typeof t === 'object' ? (t as { name?: unknown }).name : t))
    .filter((name): name is string | number => (typeof name === 'string' && name !== '') || typeof name === 'number')
    .map(String)
}

/** A field shown as text: nothing for a missing value. */
export const shown = (value: unknown) => (value == null ? '' : String(value))
