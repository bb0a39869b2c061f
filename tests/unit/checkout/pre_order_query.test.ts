// The quote's query: the parameters in their order, written as the gateway writes them, by manner,
// with a stored send time and with or without the upstairs choice.
import { describe, expect, it } from 'vitest'
import { serializeQuery } from '@/api/request'
import { decodeJson, type JsonObject } from '@/utils/json_value'
import { preOrderQuery, type PreOrderQueryInput } from '@/views/shop/takeaway/submit_order/pre_order_query'

/**
 * Home delivery with no stored send time and no upstairs rule, so neither optional parameter is
 * due and the query has exactly the keys in NINETEEN. Each case overrides only the fields it is
 * about.
 */
const base: PreOrderQueryInput = {
  amount: 25,
  discountableAmount: 20.4,
  hasRebate: true,
  weight: 80,
  addressId: 2301,
  payMethod: 2,
  goodsAmount: 25,
  hasHalfGoods: false,
  fullOffReduce: 0,
  shopTicketId: 0,
  ticketId: 0,
  distributionTicketId: 0,
  sendTimeInterval: '',
  betweenTime: '',
  sendTime: '',
  customId: null,
  goodsIds: '2002,2,2,,3,1,20.4,',
  deliveryManner: 1,
  selfPickType: 3,
  preSendTime: null,
  hasUpstairsRule: false,
  isGoUp: 1,
  flag: false,
}
/**
 * The end time is text and the day a number; the quote joins them with a bar, as 1767247200|1.
 */
const stored = decodeJson('{"end_time":"1767247200","pre_day":1}') as JsonObject
const query = (over: Partial<PreOrderQueryInput> = {}) => serializeQuery(preOrderQuery({ ...base, ...over }))
/**
 * Reads the keys before serialization, in the order the query object received them.
 */
const keys = (over: Partial<PreOrderQueryInput> = {}) => Object.keys(preOrderQuery({ ...base, ...over }))

/**
 * The order counts: toEqual compares arrays position by position, so a moved parameter fails as
 * surely as a missing one.
 */
const NINETEEN = [
  'is_check_shop_reduce_active', 'amount', 'dis_amount', 'is_rebate', 'weight_num', 'address_id', 'pay_method', 'origin_amount',
  'has_half_goods', 'has_full_reduction', 'shop_ticket_id', 'ticket_id', 'distribution_ticket_id', 'send_time_interval',
  'betweenTime', 'send_time', 'custom_id', 'goods_ids', 'is_predict',
]

describe('the quote query', () => {
  it('writes doubles in their floating form, flags as words and an absent id as an empty text', () => {
    // A plain number 25 would print without a fraction, so 25.0 shows that amounts are marked as
    // doubles; weight_num stays 80, and the commas in goods_ids are escaped as %2C.
    expect(query()).toBe(
      'is_check_shop_reduce_active=1&amount=25.0&dis_amount=20.4&is_rebate=true&weight_num=80&address_id=2301&pay_method=2&origin_amount=25.0' +
        '&has_half_goods=false&has_full_reduction=false&shop_ticket_id=0&ticket_id=0&distribution_ticket_id=0&send_time_interval=&betweenTime=' +
        '&send_time=&custom_id=&goods_ids=2002%2C2%2C2%2C%2C3%2C1%2C20.4%2C&is_predict=1',
    )
    // Only whether there is a reduction travels, not its size: 3 gives true, the 0 of the base
    // gives false.
    expect(query({ customId: 1112, fullOffReduce: 3 })).toContain('has_full_reduction=true&')
    expect(query({ customId: 1112 })).toContain('&custom_id=1112&')
  })

  // For home delivery, either a chosen or a stored time turns 1 into 2. With manner 2 the value
  // equals selfPickType, 3 or 4, whatever time is set, and a stored time adds no fixed_delivery.
  it.each`
    case                                            | over                                                                   | isPredict | fixed
    ${'home delivery as soon as possible'}          | ${{}}                                                                  | ${1}      | ${undefined}
    ${'home delivery at a chosen time'}             | ${{ sendTime: '2024-05-02 12:30:00.000' }}                             | ${2}      | ${undefined}
    ${'home delivery with a stored send time'}      | ${{ preSendTime: stored }}                                             | ${2}      | ${'1767247200|1'}
    ${'pick-up, even with a stored send time'}      | ${{ deliveryManner: 2, selfPickType: 3, preSendTime: stored }}         | ${3}      | ${undefined}
    ${'eating in, at a chosen time'}                | ${{ deliveryManner: 2, selfPickType: 4, sendTime: '2024-05-01 11:30' }} | ${4}      | ${undefined}
  `('$case', ({ over, isPredict, fixed }) => {
    const q = preOrderQuery({ ...base, ...(over as Partial<PreOrderQueryInput>) })
    expect(q.is_predict).toBe(isPredict)
    expect(q.fixed_delivery).toBe(fixed)
    // An undefined value would pass the check above even with its key present; comparing the keys
    // proves that fixed_delivery is left out altogether.
    expect(Object.keys(q)).toEqual(fixed ? [...NINETEEN, 'fixed_delivery'] : NINETEEN)
  })

  it('carries the upstairs choice last, unless the quote is for a newly chosen address', () => {
    expect(keys({ hasUpstairsRule: true, isGoUp: 2, preSendTime: stored })).toEqual([...NINETEEN, 'fixed_delivery', 'is_go_up'])
    expect(preOrderQuery({ ...base, hasUpstairsRule: true, isGoUp: 2 }).is_go_up).toBe(2)
    // The flag wins over the rule: is_go_up is dropped although the shop has an upstairs rule.
    expect(keys({ hasUpstairsRule: true, flag: true })).toEqual(NINETEEN)
    expect(keys({ hasUpstairsRule: false })).toEqual(NINETEEN)
  })
})
