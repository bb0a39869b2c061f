// What the shop tiles show for one listed shop, as texts and choices the views only lay out.
// Every tile (detailed, two-column, three-column, simple row, one-plus-two) takes its rules from
// here, so a rule is written once. No Vue, no navigation: the tap target is a route name.
import { formatDouble, jsonToNumber } from '@/utils/json_value'
import { pages, type PageRoute } from '@/routes/route_table'
import { getSalesVolume } from '@/utils/public_utils'
import { parseDecimal, textOf, type JsonNumber } from '@/utils/value_reading'
import type { GetSpreadConfigEntity } from '@/models/platform/get_spread_config_entity'
import type { ShopListData } from '@/models/shop/shop_list_entity'

/** The platform configuration as the tiles read it; absent until the tab controller has it. */
export type TileConfig = Pick<GetSpreadConfigEntity, 'isDisplayShopSales' | 'spreadConfigExt'> | null

/** The recommended shops as the one-plus-two block draws them: the module's shops and card style, and the goods tap. */
export interface RecomShopBlock {
  readonly state: { readonly shopList: readonly ShopListData[]; readonly styleType: number }
  goToGoodsDetail(shopToken: string, goodsId: number | null): void
}

export const DEFAULT_SHOP_PICTURE = '/tovira-o2o/shopgoods/default_shop.png'
export const SIMPLE_SHOP_PICTURE = '/tovira-o2o/index/shop/no_shop.png'
export const EQUITY_TAG_PICTURE = '/tovira-o2o/common/equity_tag.png'
export const OUT_OF_RANGE = -1

/** A nullable integer field with its default. */
export const intOr = (v: number | null | undefined, fallback = 0): number => (v == null ? fallback : v)

/** A decimal text of the shop record (a fee, the star) as a finite number, or null. */
const amountOf = (text: string): number | null => parseDecimal(text, { finite: true })

// ---- business bits ----

/** The bit values set in `value`, lowest first: 3 → [1, 2]; 0 and negatives → []. */
export function getList(value: number): number[] {
  const bits: number[] = []
  if (!Number.isSafeInteger(value) || value <= 0) return bits
  for (let bit = 1; bit <= value; bit *= 2) if (Math.floor(value / bit) % 2 === 1) bits.push(bit)
  return bits
}

const hasBit = (value: number, bit: number): boolean => getList(value).includes(bit)

/** The "外" badge: a group-buy shop that is not only a group-buy shop. */
export function showsTakeawayBadge(shop: ShopListData): boolean {
  const business = intOr(shop.supportBusiness)
  return hasBit(business, 2) && business !== 2
}

// ---- the route of a tap ----

/**
 * The page a tap on a shop opens: the storefront or the group-buy page by the shop's business
 * bits and the list's preference. The token is one encoded path segment, so no token can reach
 * another route or add a query.
 */
export function shopRoute(shop: ShopListData, showBusiness: number): PageRoute<unknown> {
  const business = intOr(shop.supportBusiness)
  let groupBuy: boolean
  if (showBusiness === 1) groupBuy = !hasBit(business, 1)
  else if (showBusiness === 2) groupBuy = hasBit(business, 2)
  else groupBuy = false
  return groupBuy ? pages.groupBuy(shop.shopToken) : pages.storefront(shop.shopToken)
}

// ---- distance and minutes ----

/** The distance of the detailed tile: "超出配送范围", "350.0m", "12.3km" or "<100m". */
export function distanceText(distance: number | null): string {
  const d = intOr(distance)
  if (d === OUT_OF_RANGE) return '超出配送范围'
  if (d > 0.1 && d < 1) return (d * 1000).toFixed(1) + 'm'
  if (d >= 1) return d.toFixed(1) + 'km'
  return '<100m'
}

/** The detailed tile's minutes: shown for every shop in range, 0 included. */
export function predictMinutesText(shop: ShopListData): string | null {
  return intOr(shop.distance) === OUT_OF_RANGE ? null : `${intOr(shop.predictTime)}分钟`
}

/** The compact tiles' minutes: only when not 0. */
export function compactMinutesText(shop: ShopListData): string | null {
  const minutes = intOr(shop.predictTime)
  return minutes === 0 ? null : `${minutes}分钟`
}

/** The three-column tile's distance: "超范围", else the plain decimal ("2.0km", "1.25km"). */
export function threeColumnDistanceText(distance: number | null): string {
  const d = intOr(distance)
  return d === OUT_OF_RANGE ? '超范围' : formatDouble(d) + 'km'
}

/** The simple row's distance: like the detailed tile's, whole kilometres from 100 on. */
export function simpleDistanceText(distance: number | null): string {
  const d = intOr(distance)
  if (d === OUT_OF_RANGE) return '超范围'
  if (d > 0.1 && d < 1) return (d * 1000).toFixed(1) + 'm'
  if (d >= 1 && d < 100) return d.toFixed(1) + 'km'
  if (d >= 100) return Math.round(d) + 'km'
  return '<100m'
}

/** The two-column tile's picture band: "外卖    约25分钟送达", or none out of range or without minutes. */
export function pictureBandText(shop: ShopListData): string | null {
  const minutes = intOr(shop.predictTime)
  if (minutes === 0 || intOr(shop.distance) === OUT_OF_RANGE) return null
  return `外卖    约${minutes}分钟送达`
}

// ---- fee ----

export interface FeeText {
  text: string
  /** the regular fee, struck through, when a reduced one applies */
  struck: string | null
}

/**
 * The delivery fee of the detailed tile. A fee text that is no number shows no fee; a current
 * fee that is no number counts as no reduction.
 */
export function deliveryFee(shop: ShopListData): FeeText | null {
  const regular = amountOf(shop.minFee)
  if (regular === null) return null
  const current = amountOf(shop.newMinFee)
  if (current !== null && regular > current) {
    return { text: current !== 0 ? '配送¥' + shop.newMinFee : '免配送费', struck: '¥' + shop.minFee }
  }
  return { text: regular === 0 ? '免配送费' : '配送¥' + shop.minFee, struck: null }
}

// ---- score and sales ----

/** "star" (out of 10) halved with one decimal: "9.6" → "4.8"; null when it is no number. */
export function halvedStar(star: string): string | null {
  const n = amountOf(star)
  return n === null ? null : (n / 2).toFixed(1)
}

/** The detailed tile's score: the halved "star" when the platform says so, else "recent_score". */
export function shopScore(shop: ShopListData, config: TileConfig): string | null {
  if (config && config.spreadConfigExt.recentType === 1) return halvedStar(shop.star)
  return formatDouble(shop.recentScore ?? 0)
}

/** The detailed tile's sales text, or null while the platform hides shop sales. */
export function shopSalesText(shop: ShopListData, config: TileConfig): string | null {
  if (!config || config.isDisplayShopSales !== 2) return null
  return getSalesVolume({ sales: shop.saleNum, monthSales: shop.monthSaleNum, virtualSales: shop.customTimeSaleNum }, 'shop')
}

/** The two-column tile's group-buy sales: "销量" and "sale_num", when the platform shows shop sales. */
export function groupSalesText(shop: ShopListData, config: TileConfig): string {
  return config && config.isDisplayShopSales === 2 ? `销量${intOr(shop.saleNum)}` : ''
}

// ---- badges, status and other texts ----

export type ShopBadge = { kind: 'equity' } | { kind: 'label'; text: string } | null

/** The equity badge wins over the shop label. */
export function shopBadge(shop: ShopListData): ShopBadge {
  if (intOr(shop.equityType) === 2) return { kind: 'equity' }
  return shop.shopLabel !== '' ? { kind: 'label', text: shop.shopLabel } : null
}

/** The detailed tile's overlay on the logo. */
export function statusOverlayText(shop: ShopListData): string | null {
  const status = intOr(shop.status)
  if (status === 3) return '打烊中'
  if (status === 4) return '休息中'
  return null
}

export interface StatusBar {
  text: string
  color: string
}

/** The compact tiles' status bar, or null when there is none. */
export function shopStatusBar(shop: ShopListData): StatusBar | null {
  if (shop.proofingTime !== '') return { text: shop.proofingTime, color: '#F04735' }
  switch (intOr(shop.status)) {
    case 2:
      return { text: '可预订', color: '#1BB877' }
    case 3:
      return { text: '打烊中', color: '#F04735' }
    case 4:
      return { text: '休息中', color: '#999999' }
    default:
      return null
  }
}

export interface ReservationBadge {
  /** the filled left part; null when the badge has none */
  left: string | null
  right: string
  /** the theme's primary colour, or an own colour */
  color: 'primary' | string
}

/** The detailed tile's reservation badge, or null. */
export function reservationBadge(shop: ShopListData): ReservationBadge | null {
  if (shop.proofingTime !== '') return { left: null, right: shop.proofingTime, color: 'primary' }
  if (shop.presetTime !== '') return { left: '接受预定', right: shop.presetTime, color: 'primary' }
  if (shop.predictDesc !== '') return { left: '仅预定', right: shop.predictDesc, color: '#FE850B' }
  return null
}

/** The shop's phrase between typographic quotation marks, or null when it has none. */
export function quotedPhrase(shop: ShopListData): string | null {
  return shop.phrase === '' ? null : `\u201C${shop.phrase}\u201D`
}

/** The compact tiles' service text: the part before the first "-". */
export function serviceText(service: string): string {
  const dash = service.indexOf('-')
  return dash < 0 ? service : service.slice(0, dash)
}

/** The two-column tile's group-buy badges: "惠" for set meals, then "券" for vouchers. */
export function groupBuyBadges(shop: ShopListData): Array<'惠' | '券'> {
  const badges: Array<'惠' | '券'> = []
  if (shop.groupChief.group.length > 0) badges.push('惠')
  if (shop.groupChief.ticket.length > 0) badges.push('券')
  return badges
}

// ---- the simple row's sizes ----

export interface SimpleTileSizes {
  /** tile width and logo side */
  side: number
  label: number
  /** null: the default text size */
  equity: number | null
  status: number | null
}

const SIMPLE_SIZES: Record<string, SimpleTileSizes> = {
  '1': { side: 180, label: 20, equity: 22, status: 22 },
  '2': { side: 150, label: 16, equity: 18, status: 18 },
  '3': { side: 120, label: 12, equity: 14, status: 16 },
}

export function simpleTileSizes(sizeType: string): SimpleTileSizes {
  return SIMPLE_SIZES[sizeType] ?? { side: 180, label: 20, equity: null, status: null }
}

// ---- recommended goods of a shop ----

/** The first `count` elements, in order. */
export const firstGoods = <T>(goods: readonly T[], count: number): T[] => goods.slice(0, count)

/** A number in its plain text form: 12, 12.5, 12.0 as sent. */
export const numberText = (n: JsonNumber): string => textOf(n)

/** The struck face price of a goods of the one-plus-two block: only when it differs and both fit. */
export function showsFacePrice(price: JsonNumber, facePrice: JsonNumber): boolean {
  if (jsonToNumber(price) === jsonToNumber(facePrice)) return false
  return (numberText(price) + numberText(facePrice)).length < 9
}
