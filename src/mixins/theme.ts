/** Theme values read from storage with the edition's defaults. */
import { getStorageSync } from '@/platform'
import { currentEdition } from '@/config/edition'

/** Storage keys of the tenant's theme, written at sign-in. */
export const PRIMARY_COLOR_KEY = 'primary-color'
export const SPLASH_IMAGE_KEY = 'splashscreen-image'

/**
 * Both sets need the same keys: `ThemeKey` is taken from `other`, and `themeValue` looks the key
 * up in whichever set applies.
 */
const DEFAULTS = {
  VaNori: {
    navImage: '#25968a',
    navColor: '#25968a',
    primaryColor: '#2979ff',
    primaryLightColor: '#ecf5ff',
    skin: '--primary-color: #25968a; --primary-color-light: #ecf5ff;  ',
  },
  other: {
    navImage: 'linear-gradient(to right, #4DBCFD, #0191FF)',
    navColor: '#0191ff',
    primaryColor: '#2979ff',
    primaryLightColor: '#ecf5ff',
    skin: '',
  },
}

export type ThemeKey = keyof typeof DEFAULTS.other

function defaults() {
  return currentEdition() === 'VaNori' ? DEFAULTS.VaNori : DEFAULTS.other
}

/**
 * An empty text counts as absent too; `??` in `themeValue` would let it through and the default
 * would not apply.
 */
function storedText(key: string): string | undefined {
  const v = getStorageSync<unknown>(key)
  return typeof v === 'string' && v !== '' ? v : undefined
}

interface SkinItem {
  code: string
  value: string
}

/**
 * `typeof` gives 'object' for null and for lists as well, so both are ruled out separately.
 */
const isSkinItem = (item: unknown): item is SkinItem => typeof item === 'object' && item !== null && !Array.isArray(item)

/** "--a: 1;--b: 2" from a stored list of {code, value}; undefined unless a non-empty list of records. */
export function skinText(stored: unknown): string | undefined {
  // One entry that is not a record discards the whole list: `[1, null]` gives undefined.
  if (!Array.isArray(stored) || stored.length === 0 || !stored.every(isSkinItem)) return undefined
  return stored.map((s) => `--${s.code}: ${s.value}`).join(';')
}

/**
 * One stored colour serves three keys: with '#ff6600' stored, `navImage` is that plain colour
 * instead of the gradient. A stored skin replaces the default text as a whole.
 */
export function themeValue(key: ThemeKey): string {
  switch (key) {
    case 'navImage':
    case 'navColor':
    case 'primaryColor':
      return storedText(PRIMARY_COLOR_KEY) ?? defaults()[key]
    case 'primaryLightColor':
      return storedText('primary-color-light') ?? defaults()[key]
    case 'skin':
      return skinText(getStorageSync('skin')) ?? defaults().skin
  }
}
