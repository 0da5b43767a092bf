/**
 * The kit's icon stylesheet embeds its icon font as base64, which would put ~28 KB (gzip) into
 * every first load. This plugin moves the font into its own file, which the browser fetches only
 * when an icon is drawn, and drops the stylesheet's fallback font on a remote host.
 */
import { mkdirSync, writeFileSync, existsSync } from 'node:fs'
import { dirname, join } from 'node:path'
import type { Plugin } from 'vite'

const CSS = /vant[\\/]es[\\/]icon[\\/]index\.css$/

export function vantIconFont(): Plugin {
  return {
    name: 'vk-vant-icon-font',
    enforce: 'pre',
    transform(code, id) {
      const file = id.split('?')[0]
      if (!CSS.test(file)) return null
      const m = code.match(/src:\s*url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)\s*format\("woff2"\)[^;}]*/)
      if (!m) return null
      const font = join(dirname(file), 'vant-icon.woff2')
      if (!existsSync(font)) {
        mkdirSync(dirname(font), { recursive: true })
        writeFileSync(font, Buffer.from(m[1], 'base64'))
      }
      return { code: code.replace(m[0], 'src:url("./vant-icon.woff2") format("woff2")'), map: null }
    },
  }
}
