// Opening addresses in other applications. Only the schemes the app itself hands over are ever
// opened, whatever a server link or a web page asks for: javascript:, data:, file: and unknown
// schemes are refused without opening anything. A "tel:" address dials only what a number is
// made of, whoever built it.
import { LaunchMode, urlLauncher } from '@/platform/url_launcher'
import { firstDialableNumber } from './dialable_number'

export { LaunchMode }

const ALLOWED_SCHEMES = new Set([
  'http',
  'https',
  'tel',
  'sms',
  // map apps: AMap, Baidu, Tencent
  'amap',
  'iosamap',
  'androidamap',
  'amapuri',
  'baidumap',
  'bdapp',
  'qqmap',
  // payment apps: WeChat, Alipay, UnionPay
  'weixin',
  'alipay',
  'alipays',
  'upwrp',
])

/**
 * The address as a browser would read it (surrounding spaces and control characters stripped,
 * tabs and line breaks removed anywhere) when its scheme is allowed; else null. A "tel:" address
 * keeps its form ("tel:" or "tel://") and only the first number it holds, reduced to digits, "+"
 * and "-"; with no number left it is refused.
 */
export function allowedLaunchUrl(url: string): string | null {
  // eslint-disable-next-line no-control-regex
  const normalised = url.replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, '').replace(/[\t\n\r]/g, '')
  const scheme = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(normalised)?.[1]?.toLowerCase()
  if (scheme === undefined || !ALLOWED_SCHEMES.has(scheme)) return null
  if (scheme !== 'tel') return normalised
  const [, prefix = 'tel:', rest = ''] = /^(tel:(?:\/\/)?)(.*)$/is.exec(normalised) ?? []
  const number = firstDialableNumber(rest)
  return number === '' ? null : prefix + number
}

/** Opens the address in the application that handles it; true when one took it. */
export async function launchString(url: string, { mode = LaunchMode.platformDefault }: { mode?: LaunchMode } = {}): Promise<boolean> {
  const target = allowedLaunchUrl(url)
  if (target === null) {
    console.log('refused to launch an address of an unexpected scheme')
    return false
  }
  return urlLauncher.launch(target, mode)
}

/** Whether an application can open the address (never for a refused scheme). */
export async function canLaunchString(url: string): Promise<boolean> {
  const target = allowedLaunchUrl(url)
  if (target === null) return false
  return urlLauncher.canLaunch(target)
}

/**
 * A click handler for sanitised markup: a followed link opens outside the app (only schemes the
 * launcher accepts), as the link would otherwise replace the app itself. Links within the
 * document ("#part2") stay.
 */
export function openLinksOutside(e: MouseEvent): void {
  const link = e.target instanceof Element ? e.target.closest('a[href]') : null
  const href = link?.getAttribute('href')?.trim()
  if (!href || href.startsWith('#')) return
  e.preventDefault()
  void launchString(href, { mode: LaunchMode.externalApplication })
}
