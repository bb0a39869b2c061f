// What the web container does with an address a page asks for, and with the back keys.

/** WeChat Pay's web payment host and Apple's map service: outside parties' addresses. */
export const WECHAT_PAY_H5_HOST = 'wx.tenpay.com'
export const APPLE_MAPS_HOST = 'maps.apple.com'

export type NavigationAction =
  /** load it here, with the API host as its referrer */
  | { kind: 'wxpay' }
  /** hand it to another app without waiting; `log` names the app */
  | { kind: 'launch'; url: string; log: string; logAddress: boolean }
  /** a map app, when one can open it */
  | { kind: 'map'; url: string }
  | { kind: 'navigate' }

const AMAP_SCHEMES = new Set(['amap', 'iosamap', 'androidamap'])

/** An address as a browser reads it, with its scheme, host and path in lower case where it matters. */
export interface AddressParts {
  /** surrounding spaces and control characters stripped, tabs and line breaks removed */
  text: string
  /** lower case; undefined when the address has none */
  scheme: string | undefined
  /** lower case; empty when the address has none */
  host: string
  path: string
}

export function addressParts(url: string): AddressParts {
  // eslint-disable-next-line no-control-regex
  const text = url.replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, '').replace(/[\t\n\r]/g, '')
  const scheme = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(text)?.[1]?.toLowerCase()
  let parsed: URL | null
  try {
    parsed = new URL(text)
  } catch {
    parsed = null
  }
  return { text, scheme, host: parsed?.hostname.toLowerCase() ?? '', path: parsed?.pathname ?? '' }
}

/**
 * The action for an address, decided by its parsed scheme and host (an ordinary web address
 * that merely carries "tel:" in its query is loaded, not dialled).
 */
export function navigationAction(url: string): NavigationAction {
  const { text, scheme, host, path } = addressParts(url)
  if (scheme === undefined) return { kind: 'navigate' }
  switch (scheme) {
    case 'https':
      return host === WECHAT_PAY_H5_HOST ? { kind: 'wxpay' } : { kind: 'navigate' }
    case 'http':
      if (host === WECHAT_PAY_H5_HOST) return { kind: 'wxpay' }
      return host === APPLE_MAPS_HOST ? { kind: 'map', url: text } : { kind: 'navigate' }
    case 'weixin':
      return { kind: 'launch', url: text, log: '是否打开微信', logAddress: false }
    case 'alipays':
      return { kind: 'launch', url: text, log: '支付宝', logAddress: true }
    case 'intent':
      // the Alipay app's own link behind the Android intent form
      return { kind: 'launch', url: 'alipays' + text.slice(scheme.length), log: '支付宝', logAddress: true }
    case 'tel':
      return { kind: 'launch', url: text, log: '是否打开拨打电话', logAddress: false }
    case 'sms':
      return { kind: 'launch', url: text, log: '是否打开发送短信', logAddress: false }
    default:
      if (AMAP_SCHEMES.has(scheme) && host === 'navi') return { kind: 'map', url: text }
      if (host === 'map' && path.startsWith('/navi')) return { kind: 'map', url: text }
      if (scheme === 'qqmap' && host === 'map' && path.startsWith('/marker')) return { kind: 'map', url: text }
      return { kind: 'navigate' }
  }
}

export interface BackState {
  loadFailed: boolean
  h5Path: string
  /** the API host as the build gives it */
  apiHost: string
}

export type BackTrigger = 'system' | 'appBar'

/** close: back without a result; historyOrClose: web history back when there is any, else close */
export type BackAction = 'close' | 'equityBack' | 'orderBack' | 'historyOrClose' | 'h5Back'

/** The back rules, tested column by column from the left. */
export function backAction(trigger: BackTrigger, s: BackState): BackAction {
  if (s.loadFailed) return 'close'
  if (s.h5Path.includes('equitycard')) return 'equityBack'
  if (s.apiHost !== '' && s.h5Path.includes(s.apiHost)) return 'orderBack'
  if (s.h5Path.includes('account') || s.h5Path.includes('boxIndex')) return trigger === 'system' ? 'close' : 'h5Back'
  return trigger === 'system' ? 'historyOrClose' : 'h5Back'
}

export type PageHead = 'equity' | 'order' | null

/** The head drawn over the page: the equity card's, checkout's, or none. */
export function pageHead(h5Path: string, apiHost: string): PageHead {
  if (h5Path.includes('equitycard')) return 'equity'
  if (apiHost !== '' && h5Path.includes(apiHost)) return 'order'
  return null
}

/** The address's origin when it is one of `origins`. */
export function isOfOrigins(url: string, origins: readonly string[]): boolean {
  try {
    return origins.includes(new URL(url).origin)
  } catch {
    return false
  }
}
