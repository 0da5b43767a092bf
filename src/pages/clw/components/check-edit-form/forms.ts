/** The ten check forms as data: place, controls, posted body, rules and when the submit is enabled. */
import dayjs from 'dayjs'
import type { TagOption } from '@/components/vk-tag-selector'
import type { ValidationRule } from '@/components/vk-validator'
import type { CheckEdit } from '@/mixins'

export type CheckFormKind =
  | 'facility_check'
  | 'renovation_garbage'
  | 'house_round_check'
  | 'bulletin_board_check'
  | 'garbage_durity'
  | 'publicize_check'
  | 'ledger_manager'
  | 'contract_manager'
  | 'weak_list_manager'
  | 'drop_point_duty'

export type PlaceKind = 'dropPoint' | 'complex' | 'emissionUnit'

export interface PlaceSpec {
  /** the point cell's label */
  label: string
  /** the body field the chosen place's id goes into */
  field: 'dropPointId' | 'complexId'
  search: 'searchNearestDropPoint' | 'searchNearestComplex' | 'searchNearestEmissionUnit'
  /** the message when no place is chosen */
  missing: string
}

export const PLACES: Record<PlaceKind, PlaceSpec> = {
  dropPoint: { label: '投放点', field: 'dropPointId', search: 'searchNearestDropPoint', missing: '请选择投放点' },
  complex: { label: '小区', field: 'complexId', search: 'searchNearestComplex', missing: '请选择小区' },
  // the emission unit is posted as complexId, and its forms say "请选择小区"
  emissionUnit: { label: '排放单位', field: 'complexId', search: 'searchNearestEmissionUnit', missing: '请选择小区' },
}

/** The controls below the point cell, top to bottom. */
export type CheckControl = 'garbageType' | 'publicize' | 'result' | 'contractDate' | 'photos' | 'types' | 'remark'

export interface CheckFormSpec {
  kind: CheckFormKind
  place: PlaceKind
  controls: CheckControl[]
  /** the result's tags: "合格"/"不合格" or the purity labels */
  resultLabels?: 'check' | 'purity'
  /** `result` must be chosen */
  resultRequired?: boolean
  /** the group of problem types (query `type` of the check types) */
  checkType?: 1 | 2
  /** where the garbage types come from */
  garbageTypes?: 'fixed' | 'dict'
  /** the photos are kept on the device until the check is posted */
  savedPhotos?: boolean
}

const CHECK_RESULT: CheckControl[] = ['result', 'photos', 'remark']

export const CHECK_FORMS: Record<CheckFormKind, CheckFormSpec> = {
  facility_check: {
    kind: 'facility_check',
    place: 'dropPoint',
    controls: ['result', 'photos', 'types', 'remark'],
    resultLabels: 'check',
    resultRequired: true,
    checkType: 1,
  },
  renovation_garbage: {
    kind: 'renovation_garbage',
    place: 'complex',
    controls: ['result', 'photos', 'types', 'remark'],
    resultLabels: 'check',
    resultRequired: true,
    checkType: 2,
  },
  house_round_check: { kind: 'house_round_check', place: 'complex', controls: CHECK_RESULT, resultLabels: 'check', resultRequired: true },
  bulletin_board_check: {
    kind: 'bulletin_board_check',
    place: 'complex',
    controls: CHECK_RESULT,
    resultLabels: 'check',
    resultRequired: true,
    savedPhotos: true,
  },
  garbage_durity: {
    kind: 'garbage_durity',
    place: 'dropPoint',
    controls: ['garbageType', 'result', 'photos', 'remark'],
    resultLabels: 'purity',
    resultRequired: true,
    garbageTypes: 'fixed',
  },
  publicize_check: { kind: 'publicize_check', place: 'complex', controls: ['publicize', 'photos', 'remark'] },
  ledger_manager: { kind: 'ledger_manager', place: 'emissionUnit', controls: ['garbageType', 'photos'], garbageTypes: 'dict' },
  contract_manager: {
    kind: 'contract_manager',
    place: 'emissionUnit',
    controls: ['garbageType', 'contractDate', 'photos'],
    garbageTypes: 'dict',
  },
  weak_list_manager: { kind: 'weak_list_manager', place: 'complex', controls: ['photos'] },
  // the duty result has no rule: a cleared result is posted without it
  drop_point_duty: { kind: 'drop_point_duty', place: 'dropPoint', controls: CHECK_RESULT, resultLabels: 'check' },
}

export const RESULT_OPTIONS: Record<'check' | 'purity', TagOption[]> = {
  check: [
    { label: '合格', value: true },
    { label: '不合格', value: false },
  ],
  purity: [
    { label: '纯净', value: true },
    { label: '不纯净', value: false },
  ],
}

export const PURITY_GARBAGE_TYPES: TagOption[] = [
  { label: '厨余垃圾', value: 'kitchen' },
  { label: '可回收物', value: 'recycle' },
  { label: '有害垃圾', value: 'harm' },
  { label: '其他垃圾', value: 'other' },
]

export const saveUrlOf = (kind: CheckFormKind) => `/api/v1.0/clw/${kind}/save`

export const CHECK_TYPE_URL = '/api/v1.0/clw/check_type/query'

/** One tag per dictionary entry, in the map's own key order. */
export function dictOptions(map: Record<string, string> | '' | null | undefined): TagOption[] {
  if (!map) return []
  return Object.keys(map).map((key) => ({ label: String(map[key] ?? key), value: key }))
}

/** The blank form of a kind: the result "合格" ("纯净"), everything else empty. */
export function initEditOf(spec: CheckFormSpec): CheckEdit {
  const edit: CheckEdit = { imgs: [] as string[] }
  for (const control of spec.controls) {
    if (control === 'result') edit.result = true
    if (control === 'types') edit.types = []
    if (control === 'remark') edit.remark = ''
    if (control === 'garbageType') edit.garbageType = ''
    if (control === 'publicize') edit.publicize = ''
    if (control === 'contractDate') edit.dateRange = []
  }
  return edit
}

/** The body posted for the form, with the chosen place's id; missing values stay out of the JSON. */
export function bodyOf(spec: CheckFormSpec, edit: CheckEdit, place: { id?: unknown } | undefined): Record<string, unknown> {
  const body: Record<string, unknown> = { [PLACES[spec.place].field]: place?.id }
  const has = (c: CheckControl) => spec.controls.includes(c)
  if (has('result')) body.result = edit.result
  body.imgs = edit.imgs
  if (has('types')) body.types = edit.types
  if (has('garbageType')) body.garbageType = edit.garbageType
  if (has('publicize')) body.publicize = edit.publicize
  if (has('contractDate')) {
    const [first, last] = Array.isArray(edit.dateRange) ? edit.dateRange : []
    // the whole of both days: from the first day's midnight to the last moment of the last day
    body.startDate = first == null ? undefined : dayjs(first).startOf('day').valueOf()
    body.endDate = last == null ? undefined : dayjs(last).endOf('day').valueOf()
  }
  if (spec.garbageTypes === 'fixed') body.temCode = ''
  if (has('remark')) body.remark = edit.remark
  return body
}

const notnull = (name: string, errorMsg: string): ValidationRule => ({ name, checkType: 'notnull', checkRule: '', errorMsg })

/** The rules of a kind, in the order they are tried. */
export function rulesOf(spec: CheckFormSpec): ValidationRule[] {
  const rules = [notnull(PLACES[spec.place].field, PLACES[spec.place].missing)]
  if (spec.controls.includes('garbageType')) rules.push(notnull('garbageType', '请选择垃圾类型'))
  if (spec.controls.includes('publicize')) rules.push(notnull('publicize', '请选择宣传迹象'))
  if (spec.resultRequired) rules.push(notnull('result', '请选择检查结果'))
  if (spec.controls.includes('contractDate')) rules.push(notnull('startDate', '请选择合同日期'), notnull('endDate', '请选择合同日期'))
  rules.push(notnull('imgs', '请拍照'))
  return rules
}

/** No photo is through yet, or "不合格" still lacks a problem type. */
export function submitDisabled(spec: CheckFormSpec, edit: CheckEdit): boolean {
  if (!Array.isArray(edit.imgs) || !edit.imgs.length) return true
  return spec.controls.includes('types') && edit.result === false && !(Array.isArray(edit.types) && edit.types.length)
}
