// The one-character badge of an offer row, by its "rule_id"; and the storefront's controller as
// the offer rows read it.
import { ControllerRole } from '@/routes/controller_role'
import { jsonToNumber, type JsonObject, type JsonValue } from '@/utils/json_value'
import type { ShopCart } from '@/utils/shop_manager/shop_cart'

/** The storefront's controller as the offer rows follow it: its shop and the shop's offer rows. */
export interface StorefrontOffers {
  readonly state: { readonly shopCart: ShopCart | null }
  /** "rule_id", "rule_desc" and, for the half-price row, "sub_desc" of each offer */
  getMarketList(): JsonObject[]
}

/** The storefront's controller (views/shop/takeaway/takeaway_controller) plays it. */
export const storefrontOffersRole = new ControllerRole<StorefrontOffers>('TakeawayController')

const BADGES: Record<number, string> = {
  [-1]: '新',
  0: '赠',
  1: '首',
  2: '满',
  3: '时',
  4: '全',
  5: '权',
  6: '配',
  7: '半',
  8: '赔',
  9: '店铺满减',
}
const OTHER = '配'

/** The badge of a rule id; an id that is no whole JSON number (a text too) gets the badge of any unknown id. */
export function offerBadge(ruleId: JsonValue | undefined): string {
  const n = jsonToNumber(ruleId)
  return n !== null && Number.isInteger(n) ? (BADGES[n] ?? OTHER) : OTHER
}
