// The shop card's texts: the offer tags drawn from the offer rows and the full reductions, the
// delivery fee with the old fee struck through, and the late-delivery tag.
import type { JsonObject } from '@/utils/json_value'
import type { ShopCart } from '@/utils/shop_manager/shop_cart'
import { textOf, wholeOf } from '@/utils/value_reading'
import type { OfferRow } from '../../../takeaway_controller'
import { shopAmountText } from '../shop_widget_rules'

/** Rows the card leaves out: late-delivery compensation and the full reductions have tags of their own. */
const OWN_TAG_ROWS = new Set([8, 9])
const SERVER_RULE = 1
const ONE_TAG_RULES = new Set([1, 4])
const SPLIT_RULES = new Set([2, 3])

const isPresent = (v: unknown) => v !== undefined && v !== null

/** The card's offer tags: the app's own rows, then the server's rules, then one tag per full-reduction level. */
export function offerTags(rows: readonly OfferRow[], cart: ShopCart | null): string[] {
  const shown = rows.filter((r) => !OWN_TAG_ROWS.has(wholeOf(r['rule_id']) ?? NaN))
  const own = shown.filter((r) => wholeOf(r['marketing_type']) !== SERVER_RULE).map((r) => textOf(r['rule_desc'], ''))
  const server: string[] = []
  for (const r of shown) {
    if (wholeOf(r['marketing_type']) !== SERVER_RULE) continue
    const desc = r['rule_desc']
    if (!isPresent(desc) || textOf(desc) === '') continue
    const text = textOf(desc).replace(/\s/g, '').replace(/[¥￥]/g, '')
    const rule = wholeOf(r['rule_id']) ?? NaN
    if (ONE_TAG_RULES.has(rule)) server.push(text)
    else if (SPLIT_RULES.has(rule)) server.push(...text.split(','))
  }
  return [...own, ...server, ...reduceLevels(cart)]
}

/** One text per full-reduction level of the shop: 店铺满50减5. */
export function reduceLevels(cart: ShopCart | null): string[] {
  if (!cart) return []
  return cart.shopReduceActivity
    .filter((e): e is JsonObject => typeof e === 'object' && e !== null && !Array.isArray(e))
    .map((e) => '店铺满' + textOf(e['threshold_price'], '') + '减' + textOf(e['full_price'], ''))
}

export interface FeeText {
  text: string
  /** the former fee, struck through; empty when there is none */
  minFee: string
}

/** The delivery fee after the info line; a lowered fee shows the former one struck through. */
export function feeText(cart: ShopCart | null): FeeText {
  if (!cart) return { text: ' · 免配送费', minFee: '' }
  const old = cart.minFee
  const next = cart.newMinFee
  if ((old !== 0 || next !== 0) && old > next) {
    return { text: next === 0 ? ' · 免配送费' : ' · 配送¥' + shopAmountText(cart, 'new_min_fee'), minFee: '¥' + shopAmountText(cart, 'min_fee') }
  }
  return { text: cart.fee === 0 ? ' · 免配送费' : ' · 配送¥' + shopAmountText(cart, 'fee'), minFee: '' }
}

/** The late-delivery tag's text; its description when the shop gives no title; empty without compensation. */
export function lateDeliveryText(cart: ShopCart | null): string {
  const coupon = cart?.timeoutCoupon ?? {}
  if (Object.keys(coupon).length === 0) return ''
  const title = coupon['timeout_coupon_title']
  if (typeof title === 'string' && title !== '') return title
  const desc = coupon['timeout_coupon_desc']
  return typeof desc === 'string' ? desc : ''
}
