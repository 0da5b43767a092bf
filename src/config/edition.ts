/**
 * The installed edition. In the web build the edition code and application id are build settings
 * standing in for the Android package's build configuration; an Apple device always runs as NVK.
 */
import { getSystemInfoSync } from '@/platform'

export type EditionCode = 'NVK' | 'TMB' | 'VST' | 'VaNori'

export const EDITION_NAMES: Record<EditionCode, string> = {
  NVK: 'Norvisk',
  TMB: 'Tamberlo',
  VST: 'Vostrine',
  VaNori: 'Druvalin',
}

/** Reads the build configuration; '' when it names no edition. */
export function readBuildFlavor(): string {
  return (import.meta.env.VITE_EDITION ?? '').trim()
}

export function getApplicationFlavor(): string {
  if (getSystemInfoSync().vendor === 'Apple') return 'NVK'
  return readBuildFlavor() || 'NVK'
}

export function getApplicationId(): string {
  return (import.meta.env.VITE_APPLICATION_ID ?? '').trim()
}

let edition: string | undefined

/** The edition, computed once per run. */
export function currentEdition(): string {
  if (edition === undefined) edition = getApplicationFlavor()
  return edition
}

export function editionDisplayName(code: string = currentEdition()): string {
  return EDITION_NAMES[code as EditionCode] ?? EDITION_NAMES.NVK
}
