// What the sales ranking shows: the header's threshold, each row's badge by its position, the
// price pieces, and the rank tag's text.
import { priceText } from '@/components/takeaway/goods_item/goods_view'
import type { Goods } from '@/utils/shop_manager/goods'

/** Design units the page scrolls before its header turns white with the title. */
export const HEADER_THRESHOLD_UNITS = 300

/** Whether a scroll offset (pixels) keeps the see-through header: no further than the threshold. */
export function rankingHeaderOnTop(offsetPx: number, unitPx: number): boolean {
  return offsetPx <= HEADER_THRESHOLD_UNITS * unitPx
}

/** Positions that are badged "TOP". */
const TOP_POSITIONS = 3

export interface RankBadge {
  /** the position in the list, from 1; not the goods' own rank */
  position: number
  top: boolean
  /** the badge's background picture */
  picture: 'top1' | 'top2'
}

/** The badge of the row at `index` (from 0). */
export function rankBadge(index: number): RankBadge {
  const position = index + 1
  const top = position <= TOP_POSITIONS
  return { position, top, picture: top ? 'top1' : 'top2' }
}

/** "is_attribute" of goods with specs. */
const SPEC_KINDS = new Set([2, 4])

export interface RankingPrice {
  /** the price to pay through the number formatter */
  price: string
  /** " 起 " follows: goods with specs, set meals, goods with small items */
  from: boolean
  /** the struck price before the discount, for other goods on discount */
  origin: string | null
}

export function rankingPrice(goods: Goods): RankingPrice {
  const from = SPEC_KINDS.has(goods.isAttribute) || goods.isSetMeal || goods.smallList.length > 0
  return {
    price: priceText(goods.rebateAttrPrice),
    from,
    origin: !from && goods.isRebate ? priceText(goods.originAddAttrPrice ?? 0) : null,
  }
}
