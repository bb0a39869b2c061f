// Tickets and red-packet packs as data: the lists by kind, the tickets a pack brings, the
// platform list's three groups, a pack's value, the expansion figures and the row and card texts.
import { describe, expect, it } from 'vitest'
import { encodeJson, decodeJson, type JsonObject } from '@/utils/json_value'
import {
  createRedTicket,
  expandFigures,
  formatAmount,
  packDescription,
  packTickets,
  priceAndMaxPrice,
  sortSpreadTickets,
  ticketAmountTexts,
  ticketDetailLines,
  ticketsByKind,
  ticketThreshold,
  ticketTitle,
} from '@/views/shop/takeaway/submit_order/tickets/ticket_rules'

/**
 * Fixtures go through decodeJson and not JSON.parse because the decoded numbers remember whether
 * they were written as 5 or 5.0; the '11.0' check further down needs that. The cast is unchecked,
 * so a fixture text must be an object at its top level.
 */
const j = (text: string) => decodeJson(text) as JsonObject
/**
 * Number() turns each amount into a plain number, so a double such as 6.0 compares equal to 6 in
 * the expected lists.
 */
const moneys = (list: JsonObject[]) => list.map((t) => Number(t['ticket_money']))

describe('the lists by kind', () => {
  it('splits the answer by ticket type in its order; other types and an absent list give nothing', () => {
    // Types 3, 2 and 4 go to spread, shop and delivery. Entry 3 has type 5 and lands in no list,
    // while 1 stays ahead of 4 because the answer's order is kept within a list.
    const lists = ticketsByKind(j('{"tickets":[{"ticket_type":3,"log_id":1},{"ticket_type":2,"log_id":2},{"ticket_type":5,"log_id":3},{"ticket_type":3,"log_id":4},{"ticket_type":4,"log_id":5}]}'))
    expect([lists.spread, lists.shop, lists.delivery].map((l) => l.map((t) => t['log_id']))).toEqual([[1, 4], [2], [5]])
    // An answer without a "tickets" key still gives three real arrays, so callers can map over
    // them without a null check.
    expect(ticketsByKind({})).toEqual({ spread: [], shop: [], delivery: [] })
  })
})

describe('pack tickets', () => {
  // Without a configuration the pack's own count and price apply, each ticket being worth 5.0 plus
  // the shop's 1.0, hence three sixes. With one, the outer number 9 is ignored and the entries
  // decide: two of 3 and one of 10. A broken configuration does not fall back to the count, it
  // gives no tickets, and neither does a count that cannot be read.
  it.each([
    ['a count without configuration', '{"id":801,"number":3,"coupon_price":5.0,"ticket_id":6001,"ticket_config":"","shop_subsidy_money":1.0}', [6, 6, 6]],
    ['one entry per configured value', '{"id":802,"number":9,"coupon_price":1.0,"ticket_config":"[{\\"number\\":2,\\"coupon_price\\":3.0,\\"ticket_id\\":1},{\\"number\\":1,\\"coupon_price\\":10.0,\\"ticket_id\\":2}]"}', [3, 3, 10]],
    ['a configuration that is no JSON list', '{"id":803,"number":3,"coupon_price":5.0,"ticket_config":"{oops"}', []],
    ['an unreadable count', '{"id":804,"number":"x","coupon_price":5.0,"ticket_config":""}', []],
  ])('%s', (_, pack, expected) => {
    expect(moneys(packTickets(j(pack)))).toEqual(expected)
  })

  it('is a platform ticket of the pack, the pack\'s keys copied in last, money kept a double', () => {
    const pack = j('{"id":802,"active_name":"膨胀红包卡","price":2.9,"coupon_price":3.0,"shop_subsidy_money":1.0,"dead_time":1798732799,"range_desc":"仅限外卖"}')
    // The second argument is one configuration entry. Its coupon_price of 10.0 takes precedence
    // over the pack's 3.0, and the shop's 1.0 is added on top, which makes 11.0.
    const t = createRedTicket(pack, j('{"number":1,"coupon_price":10.0,"ticket_id":6003}'))
    // toMatchObject looks only at the keys listed. The pack's id appears twice, as coupon_id and
    // as the copied id, while coupon_ticket_id comes from the configuration entry.
    expect(t).toMatchObject({ full_price: 0, deduction_type: 1, ticket_type: 3, pay_method: 7, distribution_type: 7, coupon_id: 802, coupon_ticket_id: 6003, is_expanded: 2, id: 802, active_name: '膨胀红包卡', dead_time: 1798732799 })
    // the pack's own key wins over the made one
    expect(t['range_desc']).toBe('仅限外卖')
    // Comparing with the number 11 would not notice a lost double; the encoded text shows that the
    // value still goes out as 11.0.
    expect(encodeJson(t['ticket_money'])).toBe('11.0')
    expect('log_id' in t).toBe(false)
    // each call makes a record of its own
    expect(createRedTicket(pack)).not.toBe(createRedTicket(pack))
  })
})

describe('the platform list order', () => {
  it('puts expanded tickets first, then those to expand, then the others, each by its amount; others of expandable state drop', () => {
    // Two entries carry the traps. Ticket 6 is worth only 1.0 by ticket_money but 8.0 by
    // pre_expand_money, and ticket 5 supports expansion with an is_expanded that is neither 1 nor
    // 2.
    const list = j(`{"l":[
      {"log_id":1,"ticket_money":3.0},
      {"log_id":2,"ticket_money":4.0,"is_support_expand":1,"is_expanded":2},
      {"log_id":3,"ticket_money":9.0,"is_support_expand":1,"is_expanded":1,"pre_expand_money":6.0},
      {"log_id":4,"ticket_money":10.0},
      {"log_id":5,"ticket_money":7.0,"is_support_expand":1,"is_expanded":0},
      {"log_id":6,"ticket_money":1.0,"is_support_expand":1,"is_expanded":1,"pre_expand_money":8.0},
      {"log_id":7,"ticket_money":6.0,"is_support_expand":1,"is_expanded":2},
      {"log_id":8,"ticket_money":3.0}
    ]}`)['l'] as JsonObject[]
    // Expanded tickets are ranked by pre_expand_money, so 6 (8.0) precedes 3 (6.0) although its
    // ticket_money is lower. Then come 7 (6.0) and 2 (4.0), then 4 (10.0), and 1 and 8, which tie
    // at 3.0 and keep their input order. Ticket 5 is gone.
    expect(sortSpreadTickets(list).map((t) => t['log_id'])).toEqual([6, 3, 7, 2, 4, 1, 8])
  })
})

describe('a pack on the card', () => {
  // The value is the sum over all tickets and maxPrice the largest single one: 2 × 3 + 1 × 10 = 16
  // with a maximum of 10. Here a broken configuration does fall back to count times price, 3 × 5 =
  // 15, unlike packTickets, which then gives an empty list.
  it.each([
    ['no configuration', '{"number":3,"coupon_price":5.0,"ticket_config":""}', { price: 15, maxPrice: 5 }],
    ['two values', '{"number":3,"coupon_price":5.0,"ticket_config":"[{\\"number\\":2,\\"coupon_price\\":3},{\\"number\\":1,\\"coupon_price\\":10}]"}', { price: 16, maxPrice: 10 }],
    ['a configuration that is no JSON list', '{"number":3,"coupon_price":5.0,"ticket_config":"nope"}', { price: 15, maxPrice: 5 }],
  ])('value with %s', (_, pack, expected) => {
    expect(priceAndMaxPrice(j(pack))).toEqual(expected)
  })

  // The description comes in parts; joining their texts checks the wording alone and leaves
  // whatever else a part carries untested.
  const text = (pack: string, mutex: number) => packDescription(j(pack), mutex).map((p) => p.text).join('')
  const expanding = '{"number":3,"coupon_price":5.0,"ticket_config":"","expand_config":"{\\"max_expand_money\\":8.0}"}'
  const plain = '{"number":3,"coupon_price":5.0,"ticket_config":"","expand_config":""}'
  // The two clauses vary independently, hence four rows: mutex type 0 adds the 5 yuan usable on
  // this order and 1 leaves it out, while the "up to 8" clause depends only on max_expand_money in
  // expand_config.
  it.each([
    [expanding, 0, '送15元红包, 本单可用5元,最多膨胀至8元'],
    [expanding, 1, '送15元红包,最多膨胀至8元'],
    [plain, 0, '送15元红包, 本单可用5元'],
    [plain, 1, '送15元红包'],
  ])('description of %s under mutex type %s', (pack, mutex, expected) => {
    expect(text(pack, mutex)).toBe(expected)
  })
})

describe('a ticket row', () => {
  // At most two decimals are kept and trailing zeros go. The exact tie 0.125 gives 0.12, where
  // toFixed(2) would give 0.13, so the two are not interchangeable, although 1234.567 still rounds
  // up.
  it.each([
    [12.5, '12.5'],
    [12.0, '12'],
    [0.125, '0.12'],
    [1234.567, '1234.57'],
  ])('formats %s as %s', (n, expected) => {
    expect(formatAmount(n)).toBe(expected)
  })

  // For deduction type 2 the stored number is ten times the one shown, so 85 reads 8.5, and 80
  // keeps its decimal as 8.0, unlike a money amount, where 12.0 reads 12. Type 3 shows no number
  // at all, and a missing type is treated like 1.
  it.each([
    ['{"deduction_type":2,"ticket_money":85}', [['8.5', 40], ['折', 30]]],
    ['{"deduction_type":2,"ticket_money":80}', [['8.0', 40], ['折', 30]]],
    ['{"deduction_type":3,"ticket_money":0.0}', [['全免券', 30]]],
    ['{"ticket_money":12.5}', [['¥', 30], ['12.5', 48]]],
    ['{"deduction_type":1,"ticket_money":12.0}', [['¥', 30], ['12', 48]]],
  ])('amount of %s', (t, expected) => {
    expect(ticketAmountTexts(j(t))).toEqual(expected)
  })

  it('titles and thresholds', () => {
    // An empty ticket_title counts as missing, so the fallback to active_name must test for
    // emptiness and not just for absence.
    expect([ticketTitle(j('{"ticket_title":"A","active_name":"B"}')), ticketTitle(j('{"ticket_title":"","active_name":"B"}')), ticketTitle({})]).toEqual(['A', 'B', '未命名'])
    expect([ticketThreshold(j('{"full_price":0}')), ticketThreshold(j('{"full_price":20}')), ticketThreshold(j('{"full_price":20.5}'))]).toEqual(['无门槛', '满20元可用', '满20.5元可用'])
  })

  // A missing range_desc still takes up the first line as an empty text, and a missing dead_time
  // is read as 0 and so prints 1970. The payment and distribution lines behave differently:
  // without a matching value they are left out. Distribution type 7 names only home delivery on a
  // type 4 ticket.
  it.each([
    ['{"ticket_type":3,"range_desc":"全场通用","pay_method":6,"distribution_type":3,"dead_time":1798732799}', ['全场通用', '商品达到减免门槛可用', '仅限在线支付、余额支付订单可用', '仅限送货上门、到店自提订单可用', '使用时间：2026.12.31前']],
    ['{"ticket_type":4,"range_desc":"配送费可用","pay_method":1,"distribution_type":7,"dead_time":1798732799}', ['配送费可用', '配送费总价达到减免门槛可用', '仅限货到付款订单可用', '仅限送货上门订单可用', '使用时间：2026.12.31前']],
    ['{"ticket_type":4,"distribution_type":6}', ['', '配送费总价达到减免门槛可用', '使用时间：1970.01.01前']],
  ])('detail lines of %s', (t, expected) => {
    expect(ticketDetailLines(j(t))).toEqual(expected)
  })

  // Before expansion the extra is added, 5 + 3.5 = 8.5. After it, the 3.5 is not added again;
  // ticketMoney is 8.5 less the shop's 1.0. expand_config may be a text or an object already, and
  // unreadable amounts count as 0. In the last row a plain sum would give 0.30000000000000004, so
  // the figure must be cleaned of floating-point residue; it also shows that the sum follows
  // is_expanded, not isSupportExpand.
  it.each([
    ['to expand', '{"ticket_money":5.0,"is_support_expand":1,"is_expanded":2,"expand_config":"{\\"expand_money\\":3.5,\\"max_expand_money\\":10.0}"}', { isSupportExpand: true, maxExpandMoney: 10, expandMoney: 3.5, ticketMoney: 5, preExpandMoney: 8.5, shopSubsidyMoney: 0 }],
    ['expanded, with a subsidy', '{"ticket_money":8.5,"is_support_expand":1,"is_expanded":1,"shop_subsidy_money":1.0,"expand_config":{"expand_money":3.5}}', { isSupportExpand: true, maxExpandMoney: 0, expandMoney: 3.5, ticketMoney: 7.5, preExpandMoney: 8.5, shopSubsidyMoney: 1 }],
    ['no expansion data', '{"ticket_money":"x","expand_config":""}', { isSupportExpand: false, maxExpandMoney: 0, expandMoney: 0, ticketMoney: 0, preExpandMoney: 0, shopSubsidyMoney: 0 }],
    ['0.1 + 0.2 to expand', '{"ticket_money":0.1,"is_expanded":2,"expand_config":"{\\"expand_money\\":0.2}"}', { isSupportExpand: false, maxExpandMoney: 0, expandMoney: 0.2, ticketMoney: 0.1, preExpandMoney: 0.3, shopSubsidyMoney: 0 }],
  ])('expansion figures: %s', (_, t, expected) => {
    expect(expandFigures(j(t))).toEqual(expected)
  })
})
