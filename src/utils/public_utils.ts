// Small helpers shared by every page: money rounding, number and text display, JSON helpers,
// and the sales-count text of shop tiles and goods rows.
import { decodeJson, encodeJson, isJsonInt, JsonFloat, type JsonValue } from './json_value'
import { LocalStorage } from './local_storage'
import { wholeNumber } from './value_reading'
import { requireFinite, toFixed } from './money_rounding'

export { toFixed }

/** 0 for nothing; a number without fraction as a whole number (prints without ".0"); else the number. */
export function formatDoubleNumber(n?: number | JsonFloat | null): number {
  if (n == null) return 0
  const v = Number(n)
  requireFinite(v, 'formatDoubleNumber')
  return v - Math.trunc(v) === 0 ? Math.trunc(v) || 0 : v
}

/** A registration tag or one-off request id: now in ms plus a random 0..99999. Not guaranteed unique. */
export function randomStr(): string {
  return String(Date.now() + Math.floor(Math.random() * 100000))
}

/** The decoded JSON value of a text, or undefined when the text is no JSON. */
export function jsonParse(text: string): JsonValue | undefined {
  try {
    return decodeJson(text)
  } catch (e) {
    if (!(e instanceof SyntaxError)) throw e
    console.log('json字符串解析失败，失败原因：' + String(e))
    return undefined
  }
}

function assertEncodable(v: unknown, path: string): void {
  if (v === null || typeof v === 'boolean' || typeof v === 'string' || typeof v === 'bigint') return
  if (typeof v === 'number') {
    if (!Number.isFinite(v)) throw new TypeError(`deepClone: ${path} is not a finite number`)
    return
  }
  if (v instanceof JsonFloat) {
    if (!Number.isFinite(v.value)) throw new TypeError(`deepClone: ${path} is not a finite number`)
    return
  }
  if (Array.isArray(v)) {
    v.forEach((e, i) => assertEncodable(e, `${path}[${i}]`))
    return
  }
  if (typeof v === 'object' && Object.getPrototypeOf(v) === Object.prototype) {
    for (const [k, e] of Object.entries(v as Record<string, unknown>)) assertEncodable(e, `${path}.${k}`)
    return
  }
  throw new TypeError(`deepClone: ${path} cannot be written as JSON`)
}

/**
 * A deep copy through JSON text, so number kinds survive (7.0 stays floating, long ids exact).
 * Values JSON cannot hold (undefined, NaN, functions, class instances) throw instead of being
 * dropped silently; `isExpected` tests the copy's type.
 */
export function deepClone<T extends JsonValue>(value: T, isExpected?: (v: JsonValue) => v is T): T {
  assertEncodable(value, 'value')
  const copy = decodeJson(encodeJson(value))
  if (isExpected && !isExpected(copy)) throw new TypeError('deepClone: the copy is not of the expected type')
  return copy as T
}

const TEL_PATTERN = /^((13[0-9])|(14[0-9])|(15[0-9])|(16[0-9])|(17[0-9])|(18[0-9])|(19[0-9]))\d{8}$/

/** An eleven-digit mainland mobile number: 1, a digit 3..9, nine more digits. */
export function telPhoneVerification(text: string): boolean {
  return TEL_PATTERN.test(text)
}

/** True when the text holds anything that looks like a tag ("<b>", even "<plain words>"). */
export function checkHtml(text: string): boolean {
  return /<[^>]+>/.test(text)
}

/** Standard Base64 of the text's UTF-8 bytes. */
export function strToBase64(text: string): string {
  // ASCII is its own UTF-8: the text goes to btoa as it is
  if (!/[\u0080-\uffff]/.test(text)) return btoa(text)
  const bytes = new TextEncoder().encode(text)
  let binary = ''
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  }
  return btoa(binary)
}

/** The text of a Base64 form of UTF-8 bytes; throws on invalid Base64 or invalid UTF-8. */
export function base64ToStr(base64: string): string {
  const binary = atob(base64)
  const bytes = new Uint8Array(binary.length)
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i)
  return new TextDecoder('utf-8', { fatal: true }).decode(bytes)
}

/** Milliseconds from now to the start of the next full local hour. */
export function getNextTime(): number {
  const now = new Date()
  const next = new Date(now.getFullYear(), now.getMonth(), now.getDate(), now.getHours() + 1, 0, 0, 0)
  return next.getTime() - now.getTime()
}

/** Positions in the device-permission list. */
export const PERMISSION_PHOTOS = 9
export const PERMISSION_STORAGE = 15

/** The permission that guards the user's pictures: storage up to Android 12L (API 32), photos from 13 on. */
export function photosPermissionFor(androidApiLevel: number | undefined): number {
  // no Android level (iOS, browser): the photos permission is the one that applies
  if (androidApiLevel === undefined) return PERMISSION_PHOTOS
  return androidApiLevel <= 32 ? PERMISSION_STORAGE : PERMISSION_PHOTOS
}

export async function getPhotosPermissionType(): Promise<number> {
  const { Device } = await import('@capacitor/device')
  const info = await Device.getInfo()
  return photosPermissionFor(info.androidSDKVersion)
}

/** Voucher and coupon codes in blocks of four: '123456789012' → '1234 5678 9012'. */
export function stringSeparate(text: string): string {
  if (text === '') return ''
  if ([...text].length <= 4) return text
  const chars = [...text.replaceAll(' ', '')]
  const groups: string[] = []
  for (let i = 0; i < chars.length; i += 4) groups.push(chars.slice(i, i + 4).join(''))
  return groups.join(' ')
}

// ---- sales-count text ----

/** The count types of the platform configuration: 1 total sales, 2 month's sales, 3 virtual sales. */
export interface SalesCountConfig {
  shopSalesCountType: number
  goodsSalesCountType: number
}

let salesConfigSource: () => SalesCountConfig | null | undefined = () => null

/**
 * The tab controller hands over its platform configuration here (the configuration lives in a
 * controller, above this layer). Until it does, or while nothing is loaded, no count type applies.
 */
export function registerSalesConfigSource(source: () => SalesCountConfig | null | undefined): void {
  salesConfigSource = source
}

/** Counts by name: "sales", "monthSales" and, for shops, "virtualSales". */
export type SalesCounts = Record<string, JsonValue | undefined>

const COUNT_KEY: Record<number, string> = { 1: 'sales', 2: 'monthSales', 3: 'virtualSales' }

export function _getSalesNumber(counts: SalesCounts, type?: number | null): number {
  const key = type == null ? undefined : COUNT_KEY[type]
  if (key === undefined) return 0
  const v = counts[key]
  if (v == null) return 0
  if (!isJsonInt(v)) throw new TypeError(`sales count "${key}" is not a whole number`)
  return Number(v)
}

const SALE_SHOW_TYPE = 'SALE_SHOW_TYPE'

// Stored as a whole number; a text form is read too. Anything else that cannot be read (a flag,
// a list, a text that is no number) counts as 1, so a tile never fails over the store.
function saleShowType(): number {
  const v = LocalStorage.getItem(SALE_SHOW_TYPE)
  if (typeof v === 'number') return v
  if (typeof v !== 'string') return 1
  return wholeNumber(v) ?? 1
}

/** The compact count text under the device's display type ("SALE_SHOW_TYPE", 1 when missing). */
export function disposeSales(count: number): string {
  const showType = saleShowType()
  if (showType === 1) {
    if (count < 100000) return String(count)
    return String(formatDoubleNumber(toFixed(count / 10000))) + 'w'
  }
  if (count >= 9999) return '9999+'
  if (count >= 1000) return String(Math.trunc(count / 1000) * 1000) + '+'
  if (count >= 100) return String(Math.trunc(count / 100) * 100) + '+'
  return String(count)
}

/** The label and count of a shop (kind "shop") or of goods (any other kind): '销量12.35w', '月售200+'. */
export function getSalesVolume(counts: SalesCounts, kind: string): string {
  const config = salesConfigSource()
  const type = config ? (kind === 'shop' ? config.shopSalesCountType : config.goodsSalesCountType) : undefined
  const label = type === 1 || type === 3 ? '销量' : '月售'
  return label + disposeSales(_getSalesNumber(counts, type))
}
