/** What the sign-in page shows per edition: title, default domain and background picture. */
import { getStorageSync, staticUrl } from '@/platform'
import { EDITION_NAMES } from '@/config/edition'
import { settings } from '@/config/settings'
import { SPLASH_IMAGE_KEY } from '@/mixins/theme'

export const flavorDisplayNames: Record<string, string> = { ...EDITION_NAMES }

export const flavorDefaultDomains: Record<string, string> = { VaNori: settings.vanoriDomain }

export const DEFAULT_BACKGROUND = 'static/background.png'

export const flavorBackgroundImages: Record<string, string> = {
  NVK: DEFAULT_BACKGROUND,
  TMB: DEFAULT_BACKGROUND,
  VST: DEFAULT_BACKGROUND,
  VaNori: 'static/background-vanori.jpg',
}

/** The sign-in background: the saved splash picture, else the edition's picture, else the default. */
export function chooseBackground(edition: string): string {
  const saved = getStorageSync<unknown>(SPLASH_IMAGE_KEY)
  if (typeof saved === 'string' && saved.trim()) return saved
  return staticUrl(flavorBackgroundImages[edition] ?? DEFAULT_BACKGROUND) || staticUrl(DEFAULT_BACKGROUND)
}

/** The title: the stored project title, else the edition's display name. */
export function logonTitle(edition: string, projectTitle: unknown): string {
  return typeof projectTitle === 'string' && projectTitle ? projectTitle : (flavorDisplayNames[edition] ?? '')
}

/** The domain an edition fills in when none is remembered ('' for most). */
export function defaultDomainOf(edition: string): string {
  return flavorDefaultDomains[edition] ?? ''
}
