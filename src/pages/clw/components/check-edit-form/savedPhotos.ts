/** The photos of an unfinished bulletin-board check, kept on the device per complex for 3 hours. */
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform'

export const SAVED_PHOTOS_PREFIX = 'BULLETIN_BOARD_CHECK_EDIT__IMAGE'

/** How long an entry stays valid after it was last written. */
export const SAVED_PHOTOS_MS = 3 * 60 * 60 * 1000

export interface SavedPhotos {
  imgs: string[]
  timestamp: number
}

/** The entry's key for a complex; the empty id while none is chosen. */
export function savedPhotosKey(complexId: unknown): string {
  return `${SAVED_PHOTOS_PREFIX}__${complexId == null ? '' : String(complexId)}`
}

export function writeSavedPhotos(key: string, imgs: readonly string[], now = Date.now()): void {
  try {
    setStorageSync(key, { imgs: [...imgs], timestamp: now } satisfies SavedPhotos)
  } catch (e) {
    // a full storage loses only the saved copy; the form keeps its photos
    console.warn('[check-edit-form] photos not saved', (e as Error)?.message ?? e)
  }
}

export function removeSavedPhotos(key: string): void {
  removeStorageSync(key)
}

/** The photos of a valid entry; an expired or unreadable entry is removed and gives none. */
export function readSavedPhotos(key: string, now = Date.now()): string[] {
  const entry = getStorageSync<Partial<SavedPhotos>>(key)
  const age = entry ? now - Number(entry.timestamp) : NaN
  if (entry && Array.isArray(entry.imgs) && age >= 0 && age <= SAVED_PHOTOS_MS) {
    return entry.imgs.filter((n): n is string => typeof n === 'string' && n !== '')
  }
  removeSavedPhotos(key)
  return []
}
