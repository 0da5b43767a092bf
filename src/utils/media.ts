import { ERROR_PICTURE } from '@/services/TransformService'

/**
 * True when a picture or clip address names a file: the record classes put the error picture in
 * place of an empty stored name, and that stands for no file at all, so no player or preview is
 * offered for it.
 */
export function isRealMedia(address: unknown): address is string {
  if (typeof address !== 'string') return false
  const text = address.trim()
  return text !== '' && text !== ERROR_PICTURE
}
