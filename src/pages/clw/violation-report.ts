/** The on-the-spot violation report: its dictionary lists, its rules and the report it sends. */
import { dealIconUrl } from '@/config/server'
import type { DictRow } from '@/services/ProjectService'
import type { ValidationRule } from '@/components/vk-validator'
import type { CheckEdit } from '@/mixins'

export interface GarbageTypeRow extends DictRow {
  /** the icon's address, '' without an icon */
  icon: string
}

/** What the server keeps as a manual drop record. */
export interface ManualReport {
  dropPointId: string | number | ''
  evidenceImage: string
  garbageImage: string
  garbageType: string
  violationType: string
  offenderHouseNumber: string
  offenderName: string
  [field: string]: unknown
}

/** Checked in this order; the first that fails is shown. */
export const REPORT_RULES: ValidationRule[] = [
  { name: 'garbageImage', checkType: 'image', checkRule: '', errorMsg: '请拍照' },
  { name: 'garbageType', checkType: 'notnull', checkRule: '', errorMsg: '请选择垃圾类型' },
  { name: 'violationType', checkType: 'notnull', checkRule: '', errorMsg: '请选择违规类型' },
  { name: 'dropPointId', checkType: 'notnull', checkRule: '', errorMsg: '请选择投放点' },
]

// rows without an order go last, in the server's order
const order = (row: DictRow) => (Number.isFinite(Number(row.idx)) ? Number(row.idx) : Infinity)
const byIdx = (rows: DictRow[] | null | undefined) => (Array.isArray(rows) ? [...rows].sort((a, b) => order(a) - order(b)) : [])

/** The violation types, highest `idx` first. */
export function illegalTypesOf(rows: DictRow[] | null | undefined): DictRow[] {
  return byIdx(rows).reverse()
}

/** The list variant of a garbage type's icon. */
export function garbageIconUrl(iconId: unknown): string {
  const url = typeof iconId === 'string' ? dealIconUrl(iconId) : ''
  return url ? `${url}/eon` : ''
}

/** The garbage types by `idx`, each with its icon address. */
export function garbageTypesOf(rows: DictRow[] | null | undefined): GarbageTypeRow[] {
  return byIdx(rows).map((row) => ({ ...row, icon: garbageIconUrl(row.iconId) }))
}

const text = (v: unknown) => (v == null ? '' : String(v))

/** The report of the form, with the stored names of its garbage and offender photos. */
export function reportOf(edit: CheckEdit, [garbageImage, evidenceImage]: [string, string], point: { id?: unknown }): ManualReport {
  const id = point?.id
  return {
    dropPointId: typeof id === 'string' || typeof id === 'number' ? id : '',
    evidenceImage,
    garbageImage,
    garbageType: text(edit.trashType),
    violationType: text(edit.illegalType),
    offenderHouseNumber: text(edit.residentHouse),
    offenderName: text(edit.resident),
  }
}
