import { staticUrl } from '@/platform'

/** Picture shown for a name the app has no picture of. */
export const FALLBACK_PICTURE = 'middle_button'

/** The address of the menu picture `<icon>.png`, or of the fallback picture when the app has none of that name. */
export function menuPicture(icon: string | undefined | null): string {
  const own = icon ? staticUrl(`static/menu/${icon}.png`) : ''
  return own || staticUrl(`static/menu/${FALLBACK_PICTURE}.png`)
}
