// Full addresses of stored image paths, with the image host's processing instruction.
import { BuildSettings } from '@/config/build_settings'
import type { JsonFloat } from '@/utils/json_value'
import { textOf } from '@/utils/value_reading'

/** A square size, a [width, height] pair, or a processing instruction after "image/". */
export type ImgOptions = number | bigint | JsonFloat | readonly (number | bigint | JsonFloat)[] | string

const PLATFORM_FOLDER = 'tovira-o2o/'
const PROCESS = '?x-oss-process=image/'

let hosts = { staticHost: BuildSettings.staticHost, imageHost: BuildSettings.imageHost }

/** Tests only: other hosts (static host without, image host with a trailing "/"). */
export function setImageHostsForTests(next: { staticHost: string; imageHost: string }): void {
  hosts = { ...next }
}

// Numbers print as their JSON kind: 120 stays "120", a floating 120.0 keeps its fraction.
const numberText = (n: number | bigint | JsonFloat): string => textOf(n)

export class ImgPrefix {
  static path({ imgPath = '', defaultPath = '', options }: { imgPath?: string; defaultPath?: string; options?: ImgOptions | null } = {}): string {
    const path = imgPath !== '' ? imgPath : defaultPath
    if (path === '') return ''
    if (path.startsWith('/static')) return hosts.staticHost + path
    if (path.startsWith('http://') || path.startsWith('https://')) {
      return typeof options === 'string' ? path + PROCESS + options : path
    }
    const base =
      path.startsWith(PLATFORM_FOLDER) || path.startsWith('/' + PLATFORM_FOLDER)
        ? hosts.staticHost + (path.startsWith('/') ? path : '/' + path)
        : hosts.imageHost + path
    if (options == null) return base
    if (typeof options === 'string') return base + PROCESS + options
    if (Array.isArray(options)) {
      if (options.length < 2) throw new TypeError('ImgPrefix.path: a size list needs a width and a height')
      return base + PROCESS + 'resize,m_fill,w_' + numberText(options[0]) + ',h_' + numberText(options[1])
    }
    const n = numberText(options as number | bigint | JsonFloat)
    return base + PROCESS + 'resize,m_fill,l_' + n + ',s_' + n
  }
}
