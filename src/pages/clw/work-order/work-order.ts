/**
 * What the household supervision work-order pages share: the list condition and its query body, the
 * card texts, the one-pick wait for a supervisor, the work-order dialogs and the video upload.
 */
import dayjs from 'dayjs'
import { events, showModal, uploadFile, type Listener } from '@/platform'
import { isDataServerUrl, serverConfig } from '@/config/server'
import { getSignedInToken, getStoredProjectId } from '@/store'
import { readUploadReply } from '@/components/vk-upload'
import { formatTime } from '@/utils/date'

/** The picker's one answer: the chosen supervisor's user id and name. */
export const SUPERVISOR_SELECTED = 'supervisor-selected'

export const PICK_SUPERVISOR = '/pages/clw/work-order/pick-supervisor'
export const DETAIL = '/pages/clw/work-order/detail'
export const FILL = '/pages/clw/work-order/fill'

/** A group of orders a list asks for (not an order's own status). */
export type ListStatus = 'unconfirm' | 'unfinish' | 'finished'

export interface WorkOrderCondition extends Record<string, unknown> {
  status: ListStatus
  orgId?: string
  complexId?: string
  dropPointId?: string
  /** the first day of the chosen month in epoch ms, or '' before a month is chosen */
  day: number | ''
}

/** The creator's tabs and the list status of each. */
export const CREATOR_TABS: readonly { name: string; code: ListStatus }[] = [
  { name: '待确认', code: 'unconfirm' },
  { name: '待入户', code: 'unfinish' },
  { name: '已完成', code: 'finished' },
]

/** The creator's tab a route's `tabId` opens: "1" and "2" those tabs, anything else the first. */
export function tabOf(tabId: unknown): number {
  return tabId === '1' || tabId === '2' ? Number(tabId) : 0
}

/** A fresh condition for a list status: no place and no month. */
export function conditionOf(status: ListStatus): WorkOrderCondition {
  return { status, orgId: '', complexId: '', day: '' }
}

/** The first and last millisecond of the month of `day` on this device, or nulls without a month. */
export function monthBounds(day: unknown): [Date, Date] | [null, null] {
  if (day === '' || day == null) return [null, null]
  const d = dayjs(Number(day))
  if (!d.isValid()) return [null, null]
  return [d.startOf('month').toDate(), d.endOf('month').toDate()]
}

/** The list query body; the dates travel as their JSON form (ISO 8601 in UTC), or null. */
export function listBody(condition: WorkOrderCondition, page: { currentPage: number; pageSize: number }): Record<string, unknown> {
  const [startTime, endTime] = monthBounds(condition.day)
  return {
    currentPage: page.currentPage,
    pageSize: page.pageSize,
    orgId: condition.orgId ?? '',
    complexId: condition.complexId ?? '',
    status: condition.status,
    startTime,
    endTime,
  }
}

/** A count as a tab shows it: "99+" above 99. */
export const countText = (n: number): string => (n > 99 ? '99+' : String(n))

export const CARD_TIME = 'MM月DD日 HH:mm:ss'

/** A time of an order (epoch ms or a date text) as the cards show it; '' when there is none. */
export const cardTime = (value: unknown): string => formatTime(value, CARD_TIME)

export const text = (value: unknown): string => (value == null ? '' : String(value))

/** The card title: the complex name and the house number joined by one blank. */
export function placeTitle(row: Record<string, unknown>): string {
  return [text(row.complexId_name), text(row.houseHoldId_name)].filter(Boolean).join(' ')
}

interface DropRecordDetail {
  dropRecordId?: unknown
  violationType?: unknown
  violationType_name?: unknown
}

const dropOf = (row: Record<string, unknown>): DropRecordDetail =>
  row.dropRecordDetail && typeof row.dropRecordDetail === 'object' ? (row.dropRecordDetail as DropRecordDetail) : {}

/** The violation type's label when the order's drop record names a type; '' otherwise. */
export function violationLabel(row: Record<string, unknown>): string {
  const drop = dropOf(row)
  if (text(drop.violationType) === '') return ''
  return text(drop.violationType_name) || text(drop.violationType)
}

/** The id of the drop record the order was raised for, or null. */
export function dropRecordIdOf(row: Record<string, unknown>): string | null {
  const id = text(dropOf(row).dropRecordId)
  return id === '' ? null : id
}

/** The colour of a home-visit result's tag. */
export function finishTagType(finishStatus: unknown): 'danger' | 'warning' | 'success' {
  if (finishStatus === 'residentsDoNotCooperate') return 'danger'
  if (finishStatus === 'couldNotBeReached') return 'warning'
  return 'success'
}

export interface HandleEntry {
  id?: unknown
  type?: unknown
  time?: unknown
  remark?: unknown
  handleUser_name?: unknown
  arrangedUser_name?: unknown
}

const entriesOf = (row: Record<string, unknown>): HandleEntry[] =>
  Array.isArray(row.handleDetails) ? (row.handleDetails as unknown[]).filter((e): e is HandleEntry => !!e && typeof e === 'object') : []

/** The creation entries of the history, each with its time as the cards show it. */
export function creationEntries(row: Record<string, unknown>): HandleEntry[] {
  return entriesOf(row)
    .filter((e) => e.type === 'CREATE')
    .map((e) => ({ ...e, time: cardTime(e.time) }))
}

/** The creator's instruction as the first history entry holds it ('' without one). */
export function instructionHint(row: Record<string, unknown>): string {
  return text(entriesOf(row)[0]?.remark)
}

export interface SupervisorChoice {
  id: string
  name: string
}

/**
 * Waits for the one choice of the supervisor picker opened last: the listener goes once the choice
 * has come, when a newer wait starts, or when the opener drops it (shown again without a choice).
 */
export class SupervisorPick {
  private listener?: Listener

  wait(onChoice: (choice: SupervisorChoice) => void): void {
    this.cancel()
    const listener: Listener = (choice: SupervisorChoice) => {
      this.cancel()
      onChoice({ id: text(choice?.id), name: text(choice?.name) })
    }
    this.listener = listener
    events.on(SUPERVISOR_SELECTED, listener)
  }

  get waiting(): boolean {
    return this.listener !== undefined
  }

  cancel(): void {
    if (this.listener) events.off(SUPERVISOR_SELECTED, this.listener)
    this.listener = undefined
  }
}

/**
 * The dialogs of the work-order pages: the acting button (labelled `action`) on the cancel side,
 * first, and an emphasised "取消" second that closes it; true when the user acted. The forward
 * dialog opens while the picker goes back, so a history move must not close it unanswered.
 */
export async function askAction(title: string, content: string, action: string): Promise<boolean> {
  const { cancel } = await showModal({ title, content, cancelText: action, confirmText: '取消', closeOnPopstate: false })
  return cancel
}

function sessionHeader(url: string): Record<string, string> {
  const token = getSignedInToken()
  if (!token || !isDataServerUrl(url)) return {}
  return { token, project: getStoredProjectId(), orgLock: '' }
}

/** Uploads a chosen video to the data server with the session; resolves with its stored name. */
export async function uploadVideo(path: string): Promise<string> {
  const url = `${serverConfig.DATA_SERVER}/file/upload/biz/`
  const reply = await uploadFile({ url, filePath: path, name: 'file', header: sessionHeader(url) })
  const read = readUploadReply(reply.statusCode, String(reply.data ?? ''))
  if (!read.ok) throw new Error(read.message || `HTTP ${reply.statusCode}`)
  return read.name
}

/** A stored photo name consists of ASCII letters and digits; anything else is a photo not uploaded yet. */
export const isStoredName = (name: unknown): boolean => typeof name === 'string' && /^[A-Za-z0-9]+$/.test(name)

/** The day range the drop-video review opens with: the same day a month ago to the end of today. */
export function lastMonthRange(now = dayjs()): string {
  return `${now.subtract(1, 'month').startOf('day').valueOf()},${now.endOf('day').valueOf()}`
}
