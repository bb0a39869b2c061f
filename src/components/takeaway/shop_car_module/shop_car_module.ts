// The texts of the cart list: the packing row, the pocket headers and the cart lines.
import { formatDouble } from '@/utils/json_value'
import type { CartGoods } from '@/utils/shop_manager/cart_goods'
import { amountText } from '@/components/takeaway/shop_cart/cart_bar'

/** "package_type" of a shop that charges its packing fee per pocket. */
export const PACKING_PER_POCKET = 2
export const EMPTY_POCKET_TEXT = ' 选用后加购商品将自动加入口袋'

/**
 * The pockets as far as `limit` lines go: whole pockets, then the first lines of the pocket the
 * limit falls in. The list draws a large cart a part at a time, the top first.
 */
export function shownPocketsOf<T>(pockets: readonly (readonly T[])[], limit: number): (readonly T[])[] {
  const shown: (readonly T[])[] = []
  let left = limit
  for (const pocket of pockets) {
    if (left <= 0 && pocket.length > 0) break
    const lines = pocket.length <= left ? pocket : pocket.slice(0, left)
    shown.push(lines)
    left -= lines.length
    if (lines.length < pocket.length) break
  }
  return shown
}

/** The cart's whole packing fee, with a decimal kept (0.0, 1.5). */
export const packingTextOf = (amount: number): string => formatDouble(amount)

/** The fee a pocket header names: only a pocket with lines of a shop that charges per pocket. */
export function pocketFeeOf(p: { hasLines: boolean; perPocket: boolean; price: number }): string | null {
  return p.hasLines && p.perPocket ? amountText(p.price) : null
}

/** The set meal's main dish and the chosen specs and attributes, joined by "+". */
export function choiceTextOf(line: Pick<CartGoods, 'mainMealName' | 'attrNames'>): string {
  const both = line.mainMealName !== '' && line.attrNames !== ''
  return `${line.mainMealName}${both ? '+' : ''}${line.attrNames}`
}

/** How many of the line's units are priced specially: discount units first, else half-price ones. */
export function specialUnitTipOf(line: Pick<CartGoods, 'rebateGoodsCounts' | 'halfGoodsCounts'>): string {
  if (line.rebateGoodsCounts >= 1) return `含${line.rebateGoodsCounts}份折扣商品`
  if (line.halfGoodsCounts >= 1) return `含${line.halfGoodsCounts}份半价商品`
  return ''
}

/** A line's price: one unit's, whatever the number of units. */
export const linePriceOf = (line: Pick<CartGoods, 'unitPrice'>): string => amountText(line.unitPrice)

/** The struck list price of that unit, only when it is above the unit price. */
export function lineOriginOf(line: Pick<CartGoods, 'unitPrice' | 'unitOriginPrice'>): string | null {
  return line.unitOriginPrice > line.unitPrice ? amountText(line.unitOriginPrice) : null
}
