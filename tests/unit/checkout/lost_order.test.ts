// Which of the newest orders a lost creation request made, and where it leads: of the cart's
// shop, takeaway, not closed, stamped since the request left with room for a phone clock that
// runs ahead; unpaid orders to the pay page, settled ones and cash on delivery to the order tab.
import { describe, expect, it } from 'vitest'
import { JsonConvert } from '@/generated/json/base/json_convert_content'
import type { JsonObject } from '@/utils/json_value'
import type { OrderDetailEntity } from '@/models/order/order_detail_entity'
import { CLOCK_SKEW_S, orderOfLostCreation, waitsForPayment } from '@/views/shop/takeaway/submit_order/lost_order'

const SENT = 1_714_536_000
const lost = { sentAt: SENT, shopToken: 'shop-token-demo', shopId: 88 }

const order = (fields: JsonObject): OrderDetailEntity =>
  JsonConvert.fromJsonAsT<OrderDetailEntity>('OrderDetailEntity', { order_id: 9001, scene: 1, state: 1, pay_status: 1, pay_method: 2, shop_id: 88, shop_token: 'shop-token-demo', create_time: SENT + 1, ...fields })

describe('the order a lost creation request made', () => {
  it.each([
    ['stamped a second after it left', {}, true],
    ['stamped by a server clock behind the phone, within the allowance', { create_time: SENT - CLOCK_SKEW_S }, true],
    ['stamped before the allowance', { create_time: SENT - CLOCK_SKEW_S - 1 }, false],
    ['of another shop', { shop_id: 3102, shop_token: 'shop-3102-hbc' }, false],
    ['of the shop known by its id only', { shop_token: '' }, true],
    ['an errand order', { scene: 2 }, false],
    ['closed already', { state: 5 }, false],
    ['paid and accepted', { state: 2, pay_status: 2 }, true],
  ])('%s', (_, fields, found) => {
    expect(orderOfLostCreation([order(fields)], lost)?.orderId ?? null).toBe(found ? 9001 : null)
  })

  it('is the newest of the shop\'s orders since then, wherever the list puts it', () => {
    const rows = [order({ order_id: 1, create_time: SENT + 3 }), order({ order_id: 2, create_time: SENT + 9 }), order({ order_id: 3, create_time: SENT - 600 })]
    expect(orderOfLostCreation(rows, lost)?.orderId).toBe(2)
    expect(orderOfLostCreation([], lost)).toBeNull()
  })

  it.each([
    [1, 2, true],
    [1, 8, true],
    [1, 1, false],
    [2, 2, false],
    [2, 4, false],
  ])('with pay status %i and pay method %i waits for its payment: %s', (payStatus, payMethod, waits) => {
    expect(waitsForPayment(order({ pay_status: payStatus, pay_method: payMethod }))).toBe(waits)
  })
})
