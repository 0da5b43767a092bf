import dayjs from 'dayjs'
import { weekWindow } from '../components/drop-window'

/** The filter of the drop videos, sent whole with every request. */
export interface DropVideoCondition extends Record<string, unknown> {
  houseNumber: string
  complexId?: string
  dropPointId?: string
  orgId?: string
  /** [from, to] in epoch ms */
  dateRange: number[] | null
  /** "true", "false" or empty */
  selfCorrected: string
  dropQuality?: string
  garbageType?: string
}

export function initialCondition(now: number = Date.now()): DropVideoCondition {
  return { houseNumber: '', complexId: '', dropPointId: '', dateRange: weekWindow(now), selfCorrected: '' }
}

/**
 * Applies the route parameters the work-order page hands over: each only when not empty; a date
 * range only when both of its epoch-ms parts read as whole numbers.
 */
export function applyRoute(condition: DropVideoCondition, options: Record<string, string | undefined>): void {
  if (options.complexId) condition.complexId = options.complexId
  if (options.houseNumber) condition.houseNumber = options.houseNumber
  if (options.dateRange) {
    const pair = options.dateRange.split(',').map((part) => Number.parseInt(part, 10))
    if (pair.length === 2 && pair.every(Number.isFinite)) condition.dateRange = pair
  }
}

const present = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v)

/** The request's window: the start of the first day and the end of the last, whatever the times of day; a missing end is left out. */
export function dayWindow(range: readonly unknown[] | null | undefined): { startTime?: number; endTime?: number } {
  const [from, to] = Array.isArray(range) ? range : []
  const window: { startTime?: number; endTime?: number } = {}
  if (present(from)) window.startTime = dayjs(from).startOf('day').valueOf()
  if (present(to)) window.endTime = dayjs(to).endOf('day').valueOf()
  return window
}
