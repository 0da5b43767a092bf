/**
 * The kit's icon stylesheet holds one rule per icon glyph (about 260), which every control's style
 * pulls into the first screen's style although the sign-in page draws no icon. The build keeps the
 * icon's base rules there and serves the glyph rules as a style of their own, which pages load
 * before they are drawn (see loadIconGlyphs).
 */
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { Plugin } from 'vite'

const CSS = /vant[\\/]es[\\/]icon[\\/]index\.css$/
const GLYPH = /\.van-icon-[a-z0-9-]+:before\{content:"[^"]*"\}/g
export const ICON_GLYPHS_ID = 'virtual:vk-icon-glyphs.css'
const RESOLVED = '\0vk-icon-glyphs.css'

export function vantIconGlyphs(): Plugin {
  let glyphs: string | undefined
  const readGlyphs = () => {
    if (glyphs === undefined) {
      const file = createRequire(import.meta.url).resolve('vant/es/icon/index.css')
      glyphs = (readFileSync(file, 'utf8').match(GLYPH) ?? []).join('\n')
    }
    return glyphs
  }
  return {
    name: 'vk-vant-icon-glyphs',
    enforce: 'pre',
    resolveId: (id) => (id === ICON_GLYPHS_ID ? RESOLVED : null),
    load(id) {
      if (id !== RESOLVED) return null
      return readGlyphs()
    },
    transform(code, id) {
      if (!CSS.test(id.split('?')[0])) return null
      const kept = code.replace(GLYPH, '')
      if (kept === code) this.error('vant icon style: no glyph rules found; update build/vant-icon-glyphs.ts')
      return { code: kept, map: null }
    },
  }
}
