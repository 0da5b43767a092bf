import type { FileKind } from '@/config/server'
import { ServiceContainer } from './container'
import { ServiceTypes } from './types'
import { transformServiceAsked } from './choices'
import { bindTransformService, type LabelKey, type StoredName, type TransformService } from './TransformService'

// Resolved on every call: the registration is a singleton made at start-up. A record class may be
// read before the service registrations have loaded; what start-up asked for is registered then.
function service(): TransformService {
  if (transformServiceAsked()) bindTransformService(ServiceContainer)
  return ServiceContainer.get<TransformService>(ServiceTypes.TransformService)
}

/** Dictionary label of a key as held now (loading a missing kind), or the key itself. */
export function getDict(kind: string, key: LabelKey): string | undefined {
  return service().dict(kind, key)
}

/** Enumeration label of a key, or the key itself. */
export function getEnum(kind: string, key: LabelKey): string | undefined {
  return service().enum(kind, key)
}

export function resolveImage(name: StoredName, kind: FileKind = 'comm'): string {
  return service().image(name, kind)
}

export function resolveIcon(name: StoredName): string {
  return service().icon(name)
}

export function resolveVideo(name: StoredName, kind: FileKind = 'biz'): string {
  return service().video(name, kind)
}

export function resolveDownload(name: StoredName, kind: FileKind = 'biz'): string {
  return service().download(name, kind)
}
