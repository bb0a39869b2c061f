// The pay page's addresses, and what it does with the addresses and values its page hands over.
import { isJsonInt, jsonToNumber, type JsonObject, type JsonValue } from '@/utils/json_value'
import { textOf } from '@/utils/value_reading'
import { addressParts, WECHAT_PAY_H5_HOST } from '@/views/base_webview/web_rules'

/** The JavaScript channel of the payment service's pages. */
export const PAY_CHANNEL = 'vantleofToviraPay'
/** The payment service's page, on the pay host. */
export const PAY_PAGE_PATH = '/easypay/v1/pay/payment'
/** WeChat Pay's web payment pages, which hand over to WeChat themselves. */
export const WECHAT_PAY_H5_ORIGIN = `https://${WECHAT_PAY_H5_HOST}`

export interface PayAddressSettings {
  /** scheme and host of the pay page */
  payHost: string
  /** scheme and host of the platform's web app */
  webAppHost: string
  spreadToken: string
}

/** Where the payment service sends the user when the payment ends: the web app's order list. */
export function payReturnUrl(webAppHost: string, spreadToken: string): string {
  // "palt" is the key the web app reads
  return `${webAppHost}/wap/entry?to=` + encodeURIComponent('/myorder/0?from=submit&palt=' + spreadToken)
}

/** The pay page's address for an order; the return address goes in as it is (already encoded). */
export function payUrl(orderId: string, s: PayAddressSettings): string {
  return (
    `${s.payHost}${PAY_PAGE_PATH}?is_app=true&order_id=${encodeURIComponent(orderId)}` +
    `&return_url=${payReturnUrl(s.webAppHost, s.spreadToken)}&rurira_o2o_app=${s.spreadToken}&rurira_o2o=${s.spreadToken}`
  )
}

export type PayNavigation =
  /** load it in the pay view again, with the API host as its referrer */
  | { kind: 'wxpay' }
  /** hand it to the payment app */
  | { kind: 'launch'; url: string }
  | { kind: 'navigate' }

/**
 * What the pay page does with an address its page asks for, decided by the parsed scheme and
 * host: an ordinary page that merely carries "weixin://" in its query is loaded, not launched.
 */
export function payNavigationAction(url: string): PayNavigation {
  const { text, scheme, host } = addressParts(url)
  switch (scheme) {
    case 'http':
    case 'https':
      return host === WECHAT_PAY_H5_HOST ? { kind: 'wxpay' } : { kind: 'navigate' }
    case 'weixin':
    case 'alipay':
    case 'alipays':
      return { kind: 'launch', url: text }
    case 'intent':
      // the Alipay app's own link behind the Android intent form
      return { kind: 'launch', url: 'alipays' + text.slice(scheme.length) }
    default:
      return { kind: 'navigate' }
  }
}

/** The origins whose pages may hand the user over to a payment app. */
export function launchOrigins(payOrigin: string, webAppOrigin: string): string[] {
  return [payOrigin, webAppOrigin, WECHAT_PAY_H5_ORIGIN].filter((o) => o !== '')
}

/** A query value: a text or a number, encoded; null for anything else. */
export function queryValue(v: JsonValue | undefined): string | null {
  if (typeof v === 'string') return encodeURIComponent(v)
  return jsonToNumber(v) !== null ? encodeURIComponent(textOf(v)) : null
}

/** An order id: a whole number, or a text of digits. */
export function orderIdText(v: JsonValue | undefined): string | null {
  if (isJsonInt(v)) return textOf(v)
  return typeof v === 'string' && /^\d{1,20}$/.test(v) ? v : null
}

/** The payment mini program's page; the query follows. */
export const MINI_PAY_PAGE = 'subpack_middlePay/pages/appPay/index?'

/**
 * The payment mini program's page with its query, from a page's "isSkipMini" values: the order
 * id must be a whole number, the price and spread token texts or numbers; all are encoded.
 * Null when a value is of the wrong kind.
 */
export function miniPayPath(isSkipMini: JsonObject, userToken: string): string | null {
  const orderId = orderIdText(isSkipMini['order_id'])
  const price = queryValue(isSkipMini['order_price'])
  const spread = queryValue(isSkipMini['spread_token'])
  if (orderId === null || price === null || spread === null) return null
  return `${MINI_PAY_PAGE}order_id=${orderId}&order_price=${price}&token=${encodeURIComponent(userToken)}&spread_token=${spread}`
}
