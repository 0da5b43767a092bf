/** The states of the records the evidence road works on. */
export const EVIDENCE_STATES: readonly string[] = ['WAIT_EVIDENCE', 'WAIT_IDENTIFY']

export const EVIDENCE_PAGES = {
  videos: '/pages/clw/acquire-evidence/videos',
  capture: '/pages/clw/acquire-evidence/capture',
  confirm: '/pages/clw/acquire-evidence/confirm',
} as const

/**
 * True when the server holds a file under this name. Read on the plain record: the record class
 * puts a fallback picture in place of an empty name, so its text is never empty.
 */
export function hasStoredName(name: unknown): boolean {
  return typeof name === 'string' && name.trim() !== ''
}

export { textOf } from '../components/record-text'
