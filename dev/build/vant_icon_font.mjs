// Vant's icon style carries its icon font inline (about 25 kB of base64, which gzip cannot
// shrink) and a fallback on an outside CDN. As a file of its own the font loads only when an
// icon is shown, the start's style sheet stays small, and nothing is fetched from outside.
import { mkdirSync, writeFileSync } from 'node:fs'
import path from 'node:path'

const ICON_CSS = /[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/
const FONT_SRC = /src:url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\) format\("woff2"\)[^;}]*/

/** A Vite plug-in; `cacheDir` receives the font file that the built style sheet points at. */
export function vantIconFontFile(cacheDir) {
  return {
    name: 'vant-icon-font-file',
    enforce: 'pre',
    transform(code, id) {
      if (!ICON_CSS.test(id.split('?')[0])) return null
      const m = FONT_SRC.exec(code)
      if (!m) return null
      const file = path.join(cacheDir, 'vant-icon.woff2')
      mkdirSync(cacheDir, { recursive: true })
      writeFileSync(file, Buffer.from(m[1], 'base64'))
      const relative = path.relative(path.dirname(id.split('?')[0]), file).split(path.sep).join('/')
      return { code: code.replace(m[0], `src:url("${relative}") format("woff2")`), map: null }
    },
  }
}
