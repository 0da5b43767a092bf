/** Types of the waste-sorting service: caller bodies and the reply payloads that pages read. */

/** A caller's filter, body or query parameters, sent as given. */
export type ClwQuery = object

/** A server record whose fields the callers read by name. */
export type ClwRow = Record<string, unknown>

export interface ClwPage {
  currentPage: number
  pageSize: number
}

/** A pair of epoch milliseconds, start first. */
export type TimeRange = [number, number] | number[]

export type DropRecordStatus = 'WAIT_CONFIRM' | 'WAIT_EVIDENCE' | 'WAIT_IDENTIFY' | 'WAIT_PUNISH' | 'PUNISHED'

export interface ViolationConfirmDetail {
  dropRecordId: string | number
  /** Sent as text, not as a truth value. */
  autoDownloadH264: 'true' | 'false'
  confirmResultEnum: string
}

export interface BucketChange {
  changeTime: number
  /** Grams. */
  weight: number
  [key: string]: unknown
}

export interface PlayTime {
  start: string
  end: string
  key?: string | number
  night?: boolean
  [key: string]: unknown
}

export interface VoiceSupervision {
  /** Device scale 0 to 63. */
  ttsVolume: number
  playTimes: PlayTime[]
}

export interface DropPointVoice {
  voiceSupervision?: VoiceSupervision | null
  [key: string]: unknown
}

/** 0 operation, 1 demonstration. */
export type RunMode = 0 | 1

export interface SpotCheckCount {
  data: number
  count: number
  status: number
}

export interface ManagedDropPoint {
  id: string
  name: string
  complexId: string
  [key: string]: unknown
}

export interface ManagedComplex {
  id: string
  name: string
  [key: string]: unknown
}

export type ClwTreeNodeType = 'ORG' | 'COMPLEX' | 'DROP_POINT'

export interface ClwTreeNode {
  id: string
  parentId: string | null
  name: string
  type: ClwTreeNodeType
  [key: string]: unknown
}

export interface HouseholdMatch {
  id: string
  houseNumber: string
  hostName?: string
  [key: string]: unknown
}

export interface HouseholdDetail {
  houseNumber: string
  orgId: string
  orgId_name: string
  complexId: string
  complexId_name: string
  remark: string
  cardNos: string[]
  householdTag: unknown
  [key: string]: unknown
}

export interface HouseholdQRCode {
  complexId: string
  complexId_name: string
  houseHoldId: string
  houseHoldId_name: string
  userId: string
}

export interface HouseholdScore {
  currentScore: number
  [key: string]: unknown
}

export interface ScoreExchangeBody {
  receiverUid: string
  complexId: string
  houseHoldId: string
  /** Points to spend: the amount typed, or a recent amount as the server gave it. */
  score: number | string
}

export interface ScoreExchange {
  time: number
  score: number
  [key: string]: unknown
}

export interface AppealHandleBody {
  scoreAppealId: string
  /** A key of the dictionary `appealHandleResult`. */
  handleResult: string
}

export interface GarbageWeightRow {
  garbageType: string
  /** Grams. */
  weight: number
}

export interface GarbageCountRow {
  garbageType: string
  count: number
}

export interface DropTotals {
  dropCount: number
  /** Grams. */
  dropWeight: number
  propagandaCount: number
}

export interface QualityCountRow {
  quality: string
  count: number
}

export interface CorrectRateRow {
  name: string
  /** Fraction between 0 and 1. */
  correctRate: number
  [key: string]: unknown
}

export interface ReceivedScoreRow {
  name: string
  totalScore: number
  [key: string]: unknown
}

export interface ParticipateCountRow {
  name: string
  count: number
  [key: string]: unknown
}

export interface SuperviseStatusRow {
  houseHoldId: string
  statusEnum: string
  statusEnum_name: string
  supervisedCount: number
}

export interface Supervisor {
  supervisor: string
  supervisor_name: string
  [key: string]: unknown
}

export interface WorkOrderHandleDetail {
  type: string
  time: number
  remark: string
  [key: string]: unknown
}

export interface WorkOrderDetail {
  status: string
  showStatus: string
  confirm: boolean
  buildTime: number
  finishTime: number
  handleDetails: WorkOrderHandleDetail[]
  videos: unknown
  [key: string]: unknown
}

export interface WorkOrderForward {
  superviseWorkOrderId: string
  /** The new supervisor's user id. */
  supervisor: string
}

export interface WorkOrderRef {
  workOrderId: string | number
}
