import { dealImageUrl } from '@/config/server'

const SHOWABLE = /^(?:https?:\/\/|blob:|data:image\/)/i
const ANY_SCHEME = /^[a-z][a-z0-9+.-]*:/i

/**
 * Display address of a picture entry: http(s), blob: and data:image/ addresses as they are, a stored
 * name from the file server under `biz`; '' for anything else, which is not shown.
 */
export function pictureUrl(entry: unknown, biz = 'biz'): string {
  if (typeof entry !== 'string') return ''
  const text = entry.trim()
  if (!text) return ''
  if (SHOWABLE.test(text)) return text
  // other schemes (javascript:, file:, ...) are never loaded; "." and ".." would climb out of the folder
  if (ANY_SCHEME.test(text) || text.includes('://') || text === '.' || text === '..') return ''
  return dealImageUrl(text, biz)
}
