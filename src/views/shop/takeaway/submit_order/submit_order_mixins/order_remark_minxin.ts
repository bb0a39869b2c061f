// Checkout's remarks: the shop's remark rules, loaded with a quote, and the remark the order
// carries. Mixed into the checkout controller last.
import type { Controller } from '@/routes/controller_registry'
import type { JsonObject } from '@/utils/json_value'

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a mixin's base needs this form
type ControllerBase = abstract new (...args: any[]) => Controller

export function OrderRemarkMinxin<TBase extends ControllerBase>(Base: TBase) {
  abstract class OrderRemark extends Base {
    /** the remark the order carries */
    remark = ''

    /** Called with the data of every quote; the remark rules are loaded from it. */
    getShopAuthority(_quote: JsonObject): void {}
  }
  return OrderRemark
}
