/** Villagers' feedback: its types and states, each with its picture. */
import { staticUrl } from '@/platform'

/** One feedback, as the list and the detail give it. */
export interface VillagerFeedback {
  id?: string | number
  /** a code of EnumFeedbackType */
  feedbackType?: string
  content?: string
  reporterUid_name?: string
  /** epoch ms */
  reportTime?: number
  /** a code of EnumFeedbackStatus */
  handleStatus?: string
  images?: string[]
  /** the handling text saved so far */
  handleContent?: string
  [field: string]: unknown
}

/** The states, label to code. */
export const EnumFeedbackStatus = {
  待处理: 'WAIT_HANDLE',
  处理中: 'HANDLE_ING',
  已处理: 'HANDLE_COMPLETED',
} as const

/** The types, label to code. */
export const EnumFeedbackType = {
  建议: 'SUGGESTION',
  投诉: 'COMPLAINT',
  问题: 'PROBLEM',
} as const

export const FeedbackStatusIcon: Readonly<Record<string, string>> = {
  WAIT_HANDLE: '/static/rtm/feedback/WAIT_HANDLE.png',
  HANDLE_ING: '/static/rtm/feedback/HANDLE_ING.png',
  HANDLE_COMPLETED: '/static/rtm/feedback/HANDLE_COMPLETED.png',
}

export const FeedbackTypeStatusIcon: Readonly<Record<string, string>> = {
  SUGGESTION: '/static/rtm/feedback/SUGGESTION.png',
  COMPLAINT: '/static/rtm/feedback/COMPLAINT.png',
  PROBLEM: '/static/rtm/feedback/PROBLEM.png',
}

/** A feedback in this state is settled and shown read-only. */
export const FEEDBACK_HANDLED = EnumFeedbackStatus.已处理

function labelOf(table: Record<string, string>, code: unknown): string {
  return Object.entries(table).find(([, value]) => value === code)?.[0] ?? ''
}

/** The type's label; '' for a code outside the table. */
export const feedbackTypeLabel = (code: unknown): string => labelOf(EnumFeedbackType, code)

/** The state's label, which names its picture for those who cannot see it. */
export const feedbackStatusLabel = (code: unknown): string => labelOf(EnumFeedbackStatus, code)

/** The address of a picture of the tables; '' for a code outside them. */
export function feedbackPicture(table: Readonly<Record<string, string>>, code: unknown): string {
  const path = typeof code === 'string' && Object.hasOwn(table, code) ? table[code] : ''
  return path ? staticUrl(path) : ''
}
