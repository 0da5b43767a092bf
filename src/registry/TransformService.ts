import { injectable } from 'inversify'
import type { interfaces } from 'inversify'
import { dealIconUrl, dealImageUrl, formatDownload, formatVideo } from '@/config/server'
import type { FileKind } from '@/config/server'
import { ServiceTypes } from './types'
import { labels } from './label-source'

export { setLabelSource, type LabelSource } from './label-source'

/** The app's own picture, shown where a picture, video or file is missing. */
export const ERROR_PICTURE = '/static/error.png'

/** A stored file name as it comes from the server. */
export type StoredName = string | null | undefined | false
/** An enumeration or dictionary key as it comes from the server. */
export type LabelKey = string | number | boolean | null | undefined

function isAbsent(key: LabelKey): key is null | undefined | '' {
  return key === undefined || key === null || key === ''
}

// A label that is no text (a kind not loaded, a nested path) shows the key instead.
function labelOrKey(label: unknown, key: string): string {
  return typeof label === 'string' || typeof label === 'number' ? String(label) : key
}

/** Turns stored names into addresses and keys into labels for the record classes. */
@injectable()
export class TransformService {
  image(name: StoredName, kind: FileKind = 'comm'): string {
    return dealImageUrl(name, kind) || ERROR_PICTURE
  }

  icon(name: StoredName): string {
    return dealIconUrl(name) || ERROR_PICTURE
  }

  video(name: StoredName, kind: FileKind = 'biz'): string {
    return formatVideo(name, kind) || ERROR_PICTURE
  }

  /** The label of an enumeration key, or the key itself; an absent key has no label. */
  enum(kind: string, key: LabelKey): string | undefined {
    if (key === undefined || key === null) return undefined
    if (key === '') return ''
    return labelOrKey(labels().getEnum(kind, String(key)), String(key))
  }

  /** The label of a dictionary key as held now, or the key itself until its kind has loaded. */
  dict(kind: string, key: LabelKey): string | undefined {
    if (isAbsent(key)) return key ?? undefined
    return labelOrKey(labels().getDictAsync(kind, String(key)), String(key))
  }

  download(name: StoredName, kind: FileKind = 'biz'): string {
    return formatDownload(name, kind) || ERROR_PICTURE
  }
}

/** Registers the one shared instance; start-up calls it before any page runs. */
export function bindTransformService(container: interfaces.Container): void {
  if (container.isBound(ServiceTypes.TransformService)) return
  container.bind(ServiceTypes.TransformService).to(TransformService).inSingletonScope()
}
