// What the goods detail shows of a goods and its shop, as pure rules: the opener that keeps the
// storefront's controllers, the pictures, the price pieces and tags, the tabs, the head's
// threshold, the share path, the contact sheet and the parameter rows and detail blocks.
import type { CallUpOptions } from '@/components/takeaway/call_up/call_up'
import { priceText } from '@/components/takeaway/goods_item/goods_view'
import { shopCallUpOptions } from '@/components/takeaway/shop_info/shop_info'
import { entryPath, type LookBigImgEntry } from '@/components/takeaway/look_bigimg/look_big_img_controller'
import { formatDouble, isJsonObject, type JsonValue } from '@/utils/json_value'
import type { Goods } from '@/utils/shop_manager/goods'
import type { ShopCart } from '@/utils/shop_manager/shop_cart'
import { textOf } from '@/utils/value_reading'
import type { GetSpreadConfigEntity } from '@/models/platform/get_spread_config_entity'

/** Previous routes whose page works on the storefront's own controllers. */
const STOREFRONT_OPENERS = ['takeway', 'classifyPage', 'searchPage'] as const

/** Whether a goods detail opened over `previousRoute` keeps the storefront's controllers. */
export function opensFromStorefront(previousRoute: string): boolean {
  return STOREFRONT_OPENERS.some((name) => previousRoute.includes(name))
}

/** The carousel's pictures: "goods_more_img", else the one "goods_path" ("" when absent). */
export function goodsPictures(goods: Goods): LookBigImgEntry[] {
  const more = goods.goodsMoreImg ?? []
  if (more.length > 0) return more.map(pictureEntry)
  return [goods.goodsPath]
}

function pictureEntry(v: JsonValue): LookBigImgEntry {
  if (typeof v === 'string') return v
  return isJsonObject(v) ? { url: v['url'] } : ''
}

/** The stored path of the first picture, for the share card. */
export function sharePicturePath(goods: Goods): string {
  const first = goodsPictures(goods)[0]
  return first === undefined ? '' : entryPath(first)
}

/** Kinds of "is_attribute" that show " 起" after the price. */
const FROM_KINDS = new Set([2, 4, 5])
/** Kinds that show the full price of a discount copy. */
const FULL_PRICE_KINDS = new Set([1, 3])
/** Kinds whose discount tag reads "最低…折起". */
const LOWEST_KINDS = new Set([2, 4])
/** "rebate" of a record that is not a discount copy. */
const NO_REBATE = 10

export interface PricePieces {
  /** the price through the number formatter: 12 for 12.0 */
  price: string
  /** " 起" follows */
  from: boolean
  /** "  /份 " of a discount copy, else null */
  unit: string | null
  /** the struck full price after "¥ ", else null */
  origin: string | null
}

/** The price row's pieces of the goods block and the white head. */
export function detailPricePieces(goods: Goods): PricePieces {
  const hasSmall = goods.smallList.length > 0
  return {
    price: priceText(goods.rebateAttrPrice),
    from: FROM_KINDS.has(goods.isAttribute) || hasSmall,
    unit: goods.isRebate ? `  /${goods.goodsUnit} ` : null,
    origin: goods.isRebate && FULL_PRICE_KINDS.has(goods.isAttribute) && !hasSmall ? priceText(goods.originAddAttrPrice ?? 0) : null,
  }
}

/** A discount in tenths, shortest with at least one digit after the point: 8.5, 8.0. */
export function rebateText(rebate: number): string {
  return formatDouble(rebate)
}

export interface GoodsTag {
  text: string
  kind: 'red' | 'grey'
}

/** The tags under the price row, at most three, in order. */
export function goodsTags(goods: Goods): GoodsTag[] {
  const tags: GoodsTag[] = []
  const discount = discountTag(goods)
  if (discount !== null) tags.push({ text: discount, kind: 'red' })
  if (goods.isOnceOrder !== 2) tags.push({ text: '单点不送', kind: 'grey' })
  if (goods.isDiscount === 2) tags.push({ text: '不参与优惠', kind: 'grey' })
  return tags
}

function discountTag(goods: Goods): string | null {
  if (goods.isHalf) return '第二件半价'
  const rebate = goods.rebate ?? NO_REBATE
  if (rebate !== NO_REBATE && goods.isRebate) {
    const r = rebateText(rebate)
    if (LOWEST_KINDS.has(goods.isAttribute)) return `最低${r}折起`
    if (goods.rebatePerLimit === 0) return `${r}折 `
    return `${r}折 | 限${goods.rebatePerLimit}份`
  }
  if (!goods.isRebate && goods.shopActivityDesc !== '') return goods.shopActivityDesc
  return null
}

/** The tabs' section values: 1 the details, 2 the comments, 3 the recommended goods. */
export type DetailSection = 1 | 2 | 3

export interface DetailTab {
  label: string
  value: DetailSection
}

/** The white head's tabs: "详情" always, "评价" with comments, "推荐" with recommended goods. */
export function detailTabs(commentTotal: number, recommendCount: number): DetailTab[] {
  const tabs: DetailTab[] = [{ label: '详情', value: 1 }]
  if (commentTotal !== 0) tabs.push({ label: '评价', value: 2 })
  if (recommendCount > 0) tabs.push({ label: '推荐', value: 3 })
  return tabs
}

/** Design units the page scrolls before the white head shows. */
export const HEAD_THRESHOLD_UNITS = 500

/** Whether a scroll offset (pixels) keeps the see-through header: no further than the threshold. */
export function headerOnTop(offsetPx: number, unitPx: number): boolean {
  return offsetPx <= HEAD_THRESHOLD_UNITS * unitPx
}

/** Design units of the white head's header and price block that a tapped title comes to rest under. */
export const WHITE_HEAD_UNITS = 80 + 150

/** Where a tab's tap scrolls the page: the title just below the white head. */
export function tabScrollTarget(scrollOffset: number, titleTop: number, unitPx: number, statusBar: number): number {
  return scrollOffset + titleTop - (WHITE_HEAD_UNITS * unitPx + statusBar)
}

/** The mini-program path of the share card; the goods id and the shop token stay one value each. */
export function goodsSharePath(goodsId: number, shopToken: string): string {
  return `/pages/shop/shopgoods/goodsinfo/goodsinfo?goods_id=${encodeURIComponent(goodsId)}&is_preferential=0&shop_token=${encodeURIComponent(shopToken)}`
}

/** The contact sheet of the shop block: the shop's numbers, the chat with the shop or the platform. */
export function goodsCallUpOptions(shop: ShopCart, config: Pick<GetSpreadConfigEntity, 'isShopTel' | 'spreadId'> | null, shopToken: string): CallUpOptions {
  const { shopTel, chatUrl, showChat } = shopCallUpOptions(shop, config, shopToken)
  return { shopTel, chatUrl, showChat }
}

/** A parameter row: a label and its value. */
export interface ParamRow {
  label: string
  value: string
}

/** Rows the folded box shows at most. */
export const FOLDED_ROWS = 4

/** The rows made from the goods' own fields: one to four. */
export function fixedParamRows(goods: Goods): ParamRow[] {
  const rows: ParamRow[] = []
  if (goods.describe !== '') rows.push({ label: '商品描述', value: goods.describe })
  if (goods.weight !== '' && goods.weight !== '0') rows.push({ label: '净含量', value: goods.weight })
  if (goods.weightNum !== 0) rows.push({ label: '重量', value: `${goods.weightNum}g` })
  rows.push({ label: '商品单位', value: goods.goodsUnit })
  return rows
}

/** The shop's own rows of "goods_param", each {"name", "desc"} in its text form. */
export function ownParamRows(goods: Goods): ParamRow[] {
  return goods.goodsParam.map((entry) => {
    const m = isJsonObject(entry) ? entry : {}
    return { label: textOf(m['name'], ''), value: textOf(m['desc'], '') }
  })
}

export interface ParamBox {
  rows: ParamRow[]
  /** the "展开"/"收起" row is shown */
  foldable: boolean
}

/** The parameter box: folded, at most four rows in all; unfolded, every row. */
export function paramBox(goods: Goods, unfolded: boolean): ParamBox {
  const fixed = fixedParamRows(goods)
  const own = ownParamRows(goods)
  const shown = unfolded ? own : own.slice(0, Math.max(0, FOLDED_ROWS - fixed.length))
  return { rows: [...fixed, ...shown], foldable: fixed.length + own.length > FOLDED_ROWS }
}

/** A rich detail block as the page draws it: a paragraph or a picture, nothing else. */
export type DetailBlock = { kind: 'text'; text: string } | { kind: 'picture'; src: string }

/**
 * The goods' detail blocks: {"type": "text"} gives its "text" as a paragraph, any other type a
 * picture at its "src". A block without its text or picture path shows nothing.
 */
export function detailBlocks(list: readonly JsonValue[]): DetailBlock[] {
  const blocks: DetailBlock[] = []
  for (const b of list) {
    if (!isJsonObject(b)) continue
    if (b['type'] === 'text') {
      if (typeof b['text'] === 'string') blocks.push({ kind: 'text', text: b['text'] })
    } else if (typeof b['src'] === 'string' && b['src'] !== '') {
      blocks.push({ kind: 'picture', src: b['src'] })
    }
  }
  return blocks
}
