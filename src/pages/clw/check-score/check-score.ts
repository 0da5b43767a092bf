/** The comprehensive check scores of the complexes: request paths, route ranges and score texts. */
import dayjs from 'dayjs'
import { formatTime } from '@/utils/date'

export const RANKING_PATH = '/api/v1.0/clw/check/score/ranking/street'
export const SCORE_PATH = '/api/v1.0/clw/check/score/one'

export interface CheckScoreItem {
  key?: string
  name?: string
  value?: number
}

/** A ranking row, or a complex's record with its items. */
export interface CheckScoreRecord {
  complexId?: string | number
  complexId_name?: string
  total?: number
  times?: unknown[]
  scores?: CheckScoreItem[]
  [field: string]: unknown
}

/** The first and the last millisecond of the month of `now`. */
export function monthRange(now = new Date()): [number, number] {
  const month = dayjs(now)
  return [month.startOf('month').valueOf(), month.endOf('month').valueOf()]
}

/** A score with two decimals (87.5 reads "87.50"); no score reads "0.00". */
export function scoreText(value: unknown): string {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof n === 'number' && Number.isFinite(n) ? n.toFixed(2) : '0.00'
}

/**
 * The range of the route parameter `times`: two whole numbers joined by ",", as texts; anything
 * else gives none, and no request is sent for it.
 */
export function routeTimes(text: unknown): [string, string] | undefined {
  if (typeof text !== 'string') return undefined
  const parts = text.split(',').map((p) => p.trim())
  return parts.length === 2 && parts.every((p) => /^-?\d+$/.test(p)) ? (parts as [string, string]) : undefined
}

/** The range as "2024.05.01 ~ 2024.05.31". */
export function timesText(times: unknown): string {
  return Array.isArray(times) ? times.map((t) => formatTime(t, 'YYYY.MM.DD')).join(' ~ ') : ''
}

/** The complex page of a ranking row. */
export function complexUrl(row: CheckScoreRecord): string {
  const times = Array.isArray(row.times) ? row.times.join(',') : ''
  return `/pages/clw/check-score/complex?complexId=${encodeURIComponent(String(row.complexId ?? ''))}&times=${encodeURIComponent(times)}`
}
