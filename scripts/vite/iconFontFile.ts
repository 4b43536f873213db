import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import type { Plugin } from 'vite'

const ICON_STYLE = /[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/
// The inlined font, and after it the fallback address on a public host, up to the end of the rule.
const FONT_SOURCES =
  /src:\s*url\(["']?data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)["']?\)\s*format\(["']woff2["']\)[^;}]*/

/**
 * Vant's icon style carries its whole icon font inline, and names a public host as the fallback.
 * This takes the font out into a file of its own, which the build hashes like any asset: the first
 * style sheet gets lighter, the font is fetched only by a screen that draws an icon, and cached for
 * good. The public host is dropped: the app fetches nothing from anywhere but its own server.
 */
export function iconFontFile(): Plugin {
  let cacheDir = ''
  return {
    name: 'vantrel:icon-font-file',
    enforce: 'pre',
    configResolved(config) {
      cacheDir = join(config.cacheDir, 'vantrel')
    },
    transform(code, id) {
      const path = id.split('?', 1)[0]
      if (!ICON_STYLE.test(path)) return undefined
      const sources = FONT_SOURCES.exec(code)
      if (!sources) this.error('vant/es/icon/index.css no longer inlines its font as it did')
      const font = join(cacheDir, 'vant-icon.woff2')
      mkdirSync(dirname(font), { recursive: true })
      writeFileSync(font, Buffer.from(sources[1], 'base64'))
      const address = relative(dirname(path), font).split('\\').join('/')
      return { code: code.replace(sources[0], `src:url("${address}") format("woff2")`), map: null }
    },
  }
}
