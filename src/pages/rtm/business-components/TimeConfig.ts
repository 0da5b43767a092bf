/**
 * The rural-toilet order record as the pages read it, the service configuration and the two time
 * rules of an order row: who may still revoke it, and when an assigned order is overdue.
 */
import { formatTime } from '@/utils/date'
import type { RtmSysConfig } from '@/services/RTMService'

export type Id = string | number

/** The kind of an order: a pumping ("pump") or a repair ("repair"). */
export type ApplyType = 'pump' | 'repair'

export interface ApplyDetail {
  toiletId?: Id
  toiletName?: string
  toiletId_name?: string
  toiletId_RtmRuralToiletInfo?: { name?: string; [field: string]: unknown }
  toiletTel?: string
  /** epoch ms; 0 or missing counts as none */
  applyTime?: number | null
  proposerUid?: Id
  remark?: string
  images?: string[]
  maintainPart?: string
  maintainPart_name?: string
  [field: string]: unknown
}

export interface MaterialItem {
  name?: string
  count?: number
  /** fen per unit */
  price?: number
}

export interface WorkDetail {
  workerUid_name?: string
  workerTel?: string
  completeTime?: number | null
  materialItems?: MaterialItem[]
  beforeImages?: string[]
  afterImages?: string[]
  remark?: string
  [field: string]: unknown
}

export interface OrderRow {
  id?: Id
  status?: string
  payStatus?: string
  payNecessary?: boolean
  auditNecessary?: boolean
  finished?: boolean
  /** fen */
  amountPayable?: number | null
  /** WGS-84 micro-degrees, or GCJ-02 degrees */
  toiletLocation?: { lng: number; lat: number } | null
  applierName?: string
  applyDetail?: ApplyDetail | null
  assignmentDetail?: { dispatchTime?: number | null; [field: string]: unknown } | null
  workDetail?: WorkDetail | null
  evaluationDetail?: { star?: number; remark?: string } | null
  [field: string]: unknown
}

/** The single `RtmSysConfig` record: `revocableTime` in minutes, `alarmTimeoutUnhandled` in hours. */
export type TimeConfig = RtmSysConfig

export const EnumDateFormate = {
  default: 'YYYY-MM-DD HH:mm:ss',
  short: 'YYYY-MM-DD',
} as const

const MINUTE = 60_000
const HOUR = 3_600_000
const REVOCABLE = ['ASSIGNED', 'WAITING_AUDIT']

/** A configured number; missing, empty or unreadable is none. */
function amount(value: unknown): number | undefined {
  if (value === null || value === undefined || value === '') return undefined
  const n = Number(value)
  return Number.isFinite(n) ? n : undefined
}

/**
 * Whether the signed-in account may revoke the row at `now`: it filed the application, the order
 * still waits for audit or work, and the limit has not passed (its very instant still counts).
 * Without `revocableTime` there is no limit.
 */
export function isRevocable(
  row: OrderRow | null | undefined,
  config: TimeConfig | null | undefined,
  accountId: unknown,
  now: number,
): boolean {
  const proposer = row?.applyDetail?.proposerUid
  if (proposer === undefined || proposer === null || proposer === '' || accountId === undefined || accountId === null || accountId === '')
    return false
  if (String(proposer) !== String(accountId)) return false
  if (!REVOCABLE.includes(String(row?.status))) return false
  const minutes = amount(config?.revocableTime)
  const applied = amount(row?.applyDetail?.applyTime)
  if (minutes === undefined || !applied) return true
  return applied + minutes * MINUTE >= now
}

/** Whether an assigned order has waited `alarmTimeoutUnhandled` hours or more since its dispatch. */
export function isOverdue(row: OrderRow | null | undefined, config: TimeConfig | null | undefined, now: number): boolean {
  if (!row?.assignmentDetail || row.status !== 'ASSIGNED') return false
  const hours = amount(config?.alarmTimeoutUnhandled)
  const dispatched = amount(row.assignmentDetail.dispatchTime)
  if (hours === undefined || dispatched === undefined) return false
  return dispatched + hours * HOUR <= now
}

/** The overdue mark of a card: an overdue order that is not finished. */
export function showsOverdue(row: OrderRow | null | undefined, config: TimeConfig | null | undefined, now: number): boolean {
  return isOverdue(row, config, now) && row?.finished !== true
}

/** The application time of a row in `format`, "--" when there is none. */
export function applyTimeText(row: OrderRow | null | undefined, format: string = EnumDateFormate.default): string {
  return formatTime(row?.applyDetail?.applyTime, format) || '--'
}
