import { formatFieldToDisplay } from '@/utils/display'
import { isRealMedia } from '@/utils/media'
import type { PlaybackEntry } from '../image-video'

/** A drop record as a card reads it (formatted by one of the drop record classes). */
export type CardRecord = Record<string, any>

const pad = (n: number) => String(n).padStart(2, '0')
const TIME = /^(?:(\d{4})\/)?(\d{1,2})\/(\d{1,2})(?:[ T]+(\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/

/**
 * The report time as "MM月DD日 HH:mm:ss". The text is read as a local date and time with "-" taken
 * for "/"; a text without a year ("MM-DD HH:mm:ss") is read as that month, day and time. An empty or
 * unreadable time gives the empty text.
 */
export function reportTimeText(value: unknown, now: Date = new Date()): string {
  if (typeof value !== 'string') return ''
  const m = TIME.exec(value.trim().replace(/-/g, '/'))
  if (!m) return ''
  const [, year, ...rest] = m
  const parts = rest.map((part) => Number(part ?? 0))
  const [month, day, hour, minute, second] = parts
  const date = new Date(year ? Number(year) : now.getFullYear(), month - 1, day, hour, minute, second)
  // a day or a time out of its range (02-30, 25:00) is no date
  const read = [date.getMonth() + 1, date.getDate(), date.getHours(), date.getMinutes(), date.getSeconds()]
  if (read.some((n, i) => n !== parts[i])) return ''
  return `${pad(date.getMonth() + 1)}月${pad(date.getDate())}日 ${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
}

/** `selfCorrected` as 0 or 1; undefined for a record that does not say. */
function correctedFlag(value: unknown): 0 | 1 | undefined {
  if (value === 0 || value === false) return 0
  if (value === 1 || value === true) return 1
  return undefined
}

/** The colour of the quality tag: success for a correct drop, or for a corrected one whose corrected quality is correct. */
export function qualityTagType(record: CardRecord): 'success' | 'warning' {
  const flag = correctedFlag(record.selfCorrected)
  if (flag === 0 && record.quality === 'correct') return 'success'
  if (flag === 1 && record.wrongQuality === 'correct') return 'success'
  return 'warning'
}

/** The texts of the field line: one per named field the record holds (0 and false are held, the empty text is not). */
export function fieldTexts(record: CardRecord, fields: readonly string[]): string[] {
  return fields.filter((f) => record[f] !== undefined && record[f] !== null && record[f] !== '').map((f) => formatFieldToDisplay(record, f))
}

/** The clips of a card: the garbage camera's, then the evidence camera's when the record has a real one. */
export function playbackOf(record: CardRecord): PlaybackEntry[] {
  const list: PlaybackEntry[] = [{ poster: record.garbageImage, src: record.garbageVideo }]
  if (isRealMedia(record.evidenceVideo)) list.push({ poster: record.evidenceImage, src: record.evidenceVideo })
  return list
}

/** The zero-based channel of the garbage camera, when the record carries it. */
export function garbageChannelOf(record: CardRecord): number | undefined {
  const channel = Number(record.garbageChannel?.channel)
  if (Number.isFinite(channel)) return channel - 1
  const zeroBased = Number(record.gChannel)
  return record.gChannel != null && Number.isFinite(zeroBased) ? zeroBased : undefined
}
