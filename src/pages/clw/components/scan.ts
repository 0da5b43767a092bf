/** What a page needs to tell a scan the user left from one that failed. */
import { failureText } from './failure'

/** The scanner's record when the user closes it without a code. */
export const SCAN_CANCEL = 'scanCode:fail cancel'

export function isScanCancel(e: unknown): boolean {
  return (e as { errMsg?: unknown } | null | undefined)?.errMsg === SCAN_CANCEL
}

/** The text of a failure of a scan or of what followed it: a message, else the scanner's record, else `fallback`. */
export function scanFailureText(e: unknown, fallback: string): string {
  const errMsg = (e as { errMsg?: unknown } | null | undefined)?.errMsg
  return failureText(e, typeof errMsg === 'string' && errMsg ? errMsg : fallback)
}
