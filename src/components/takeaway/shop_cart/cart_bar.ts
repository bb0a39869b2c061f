// The texts and states of the cart bar and the cart list, from the cart controller's fields.
import { formatDouble } from '@/utils/json_value'
import { formatDoubleNumber } from '@/utils/public_utils'
import type { FullReduceTier, NextReduceAnswer } from '@/utils/shop_manager/shop_cart'
import { MIN_ON_LIST_PRICE } from './cart_totals'

/** The closed shop's text: the bar shows it in place of the submit button. */
export const SHOP_CLOSED_TEXT = '当前商家已打烊，逛逛其他店铺吧'
/** The submit button's grey while the cart cannot go to checkout. */
export const NOT_READY_COLOUR = '#4d4d4d'
/** Shops of this delivery type offer no pick-up. */
const DELIVERY_ONLY = 3

/** An amount as the bar and the lists print it: 12 for 12.0, 12.5 as it is. */
export const amountText = (n: number): string => String(formatDoubleNumber(n))

/** The fields of the reduction tip. */
export interface TipFields {
  hasFullOff: boolean
  fullOffDesc: string
  hasRebateGoods: boolean
  rebateMoney: number
  hasHalfPriceGoods: boolean
  halfMoney: number
  reduceMoney: number
  nextReduce: Partial<NextReduceAnswer>
  fullReduceRules: readonly Pick<FullReduceTier, 'desc'>[]
}

/** The reduction tip of the bar and of the list, first match wins; amounts keep a decimal (5.0). */
export function tipTextOf(s: TipFields): string {
  if (s.hasFullOff) return s.fullOffDesc
  if (s.hasRebateGoods) return `折扣已减${formatDouble(s.rebateMoney)}元`
  if (s.hasHalfPriceGoods) return `第二件半价已减${formatDouble(s.halfMoney)}元`
  if (s.reduceMoney > 0) {
    const full = s.nextReduce.full ?? 0
    const next = full > 0 ? `再买${formatDouble(full)}元减${formatDouble(s.nextReduce.reduce ?? 0)}元` : ''
    return `下单立减${formatDouble(s.reduceMoney)} 元${next}`
  }
  return s.fullReduceRules.map((r) => r.desc).join(' ')
}

/** What the bar knows of the shop (none before the cart is loaded). */
export interface BarShop {
  minPrice: number
  minPriceType: number
  status: number
  deliveryType: number | null
}

/** "免配送费", or the fee after "配送¥". */
export function distributionTextOf(shop: BarShop | null, deliveryFee: number): string {
  if (!shop) return ''
  return deliveryFee === 0 ? '免配送费' : `配送¥${amountText(deliveryFee)}`
}

/** " | 支持自取" unless the shop only delivers. */
export function askForTextOf(shop: BarShop | null): string {
  if (!shop || shop.deliveryType === DELIVERY_ONLY) return ''
  return ' | 支持自取'
}

/** The theme colour once the cart may go to checkout, else grey. */
export function submitColourOf(
  shop: BarShop | null,
  totals: { price: number; originPrice: number },
  maySettle: boolean,
  primary: string,
): string {
  if (!shop) return NOT_READY_COLOUR
  const amount = shop.minPriceType === MIN_ON_LIST_PRICE ? totals.originPrice : totals.price
  return amount >= shop.minPrice && shop.status < 3 && maySettle ? primary : NOT_READY_COLOUR
}

/** The submit button shows for a cart with units in a shop that is not closed. */
export const showsSubmitButton = (count: number, submitText: string): boolean => count >= 1 && submitText !== SHOP_CLOSED_TEXT

/** The button's font size in design units: the longer texts are set smaller. */
export const submitFontSizeOf = (submitText: string): number => (submitText === '未点必选商品' || submitText.includes('还差') ? 26 : 32)
