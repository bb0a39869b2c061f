// The price card's ticket summaries and predicates, and the remark's composing from chips.
import { describe, expect, it } from 'vitest'
import { decodeJson, type JsonObject } from '@/utils/json_value'
import { composeRemark, type RemarkChip } from '@/views/shop/takeaway/submit_order/submit_order_mixins/order_remark_mixin'
import { equityCardUrl } from '@/views/shop/takeaway/submit_order/submit_order_controller'
import { emptyLists, KIND_DELIVERY, KIND_SHOP, KIND_SPREAD } from '@/views/shop/takeaway/submit_order/tickets/ticket_rules'
import { distributionType, equityDiscountText, formatTickets, iSfreeDelivery, type TicketSummaryInput } from '@/views/shop/takeaway/submit_order/widget/order_info_module/order_info_rows'

/**
 * Fixtures are decoded from text instead of written as literals, so a number such as 4.0 arrives
 * in the form decodeJson gives it. The cast is unchecked: text holding something other than an
 * object would still compile.
 */
const j = (text: string) => decodeJson(text) as JsonObject
const t = (text: string) => j(text)

/**
 * Builds a fresh baseline per call, so no row sees another's lists: two spread tickets, one shop,
 * one delivery, nothing chosen, home delivery with an address and a fee of 4. Many expected
 * amounts depend on that 4, so changing it breaks rows that don't mention a fee.
 */
function input(over: Partial<TicketSummaryInput> = {}): TicketSummaryInput {
  const lists = emptyLists()
  lists.spread = [t('{"ticket_type":3}'), t('{"ticket_type":3}')]
  lists.shop = [t('{"ticket_type":2}')]
  lists.delivery = [t('{"ticket_type":4}')]
  // The overrides come last and merge shallowly. A row passing ticketsList replaces all three
  // lists, and one passing preOrderParam also loses is_free_distribution.
  return { ticketsList: lists, selectTickets: {}, spreadTicketMutexType: 0, hasAddress: true, deliveryManner: 1, deliveryFee: 4, preOrderParam: j('{"is_free_distribution":false}'), spreadAndDistribution: 0, ...over }
}

describe('ticket summaries', () => {
  it.each([
    ['no quote yet: nothing usable', { ticketsList: emptyLists() }, KIND_SHOP, { text: '暂无可用', type: 1 }],
    ['no platform tickets under mutex 5', { ticketsList: emptyLists(), spreadTicketMutexType: 5 }, KIND_SPREAD, { text: '折扣/秒杀、满件折不能共享', type: 1 }],
    ['mutex names only for platform tickets', { ticketsList: emptyLists(), spreadTicketMutexType: 5 }, KIND_SHOP, { text: '暂无可用', type: 1 }],
    ['home delivery without an address', { hasAddress: false }, KIND_SPREAD, { text: '选择地址后显示可用券', type: 1 }],
    ['to the shop without an address', { hasAddress: false, deliveryManner: 2 }, KIND_SPREAD, { text: '2张可用', type: 2 }],
    ['delivery tickets on a free delivery', { deliveryFee: 0 }, KIND_DELIVERY, { text: '不可使用', type: 1 }],
    ['delivery tickets under a full reduction covering the fee', { preOrderParam: j('{"full_reduction_discount":4.0}') }, KIND_DELIVERY, { text: '不可使用', type: 1 }],
    ['a count', {}, KIND_SPREAD, { text: '2张可用', type: 2 }],
    ['"none" chosen', { selectTickets: { shop: t('{"ticket_type":-1,"ticket_money":0.0}') } }, KIND_SHOP, { text: '不使用红包', type: 3 }],
    ['a delivery amount capped at the fee', { selectTickets: { delivery: t('{"ticket_type":4,"ticket_money":5.0,"deduction_type":1}') }, deliveryFee: 3 }, KIND_DELIVERY, { text: '-¥ 3', type: 3 }],
    ['a delivery discount of 85 on 4', { selectTickets: { delivery: t('{"ticket_type":4,"ticket_money":85,"deduction_type":2}') } }, KIND_DELIVERY, { text: '-¥ 0.6', type: 3 }],
    ['a whole-fee ticket less the platform discount', { selectTickets: { delivery: t('{"ticket_type":4,"ticket_money":0.0,"deduction_type":3}') }, preOrderParam: j('{"full_reduction_discount":1.0}'), spreadAndDistribution: 1 }, KIND_DELIVERY, { text: '-¥ 3', type: 3 }],
    ['a shop amount, not capped', { selectTickets: { shop: t('{"ticket_type":2,"ticket_money":12.5}') } }, KIND_SHOP, { text: '-¥ 12.5', type: 3 }],
  ] as const)('%s', (_, over, kind, expected) => {
    // In the expected results type 1 marks nothing usable, 2 a count and 3 a choice, "none"
    // included. On the baseline fee of 4, a discount of 85 leaves 85% to pay and so takes off 0.6;
    // the whole-fee ticket takes off 4 - 1 = 3 once the platform discount is counted. The
    // free-delivery rows still hold a delivery ticket, so that check must win over the count.
    expect(formatTickets(input(over as Partial<TicketSummaryInput>), kind)).toEqual(expected)
  })

  // Either flag is enough by itself, and a fee of 0 is free without one. A reduction counts only
  // when it covers the fee: 2 off 3 leaves 1 to pay.
  it.each([
    ['{"is_vip_free_distribution":true,"is_free_distribution":false}', 3, true],
    ['{"is_free_distribution":true}', 3, true],
    ['{"full_reduction_discount":2.0}', 3, false],
    ['{}', 0, true],
  ])('free delivery of %s at %s', (q, fee, expected) => {
    expect(iSfreeDelivery(j(q), fee)).toBe(expected)
  })
})

describe('badges and the equity card', () => {
  it.each([
    [2, { distributionType: 1, platDistributionName: '' }, '支持自取'],
    [1, null, ''],
    [1, { distributionType: 2, platDistributionName: '蜂鸟' }, '商家配送'],
    [1, { distributionType: 1, platDistributionName: '闪送' }, '闪送'],
    [1, { distributionType: 1, platDistributionName: '' }, '平台配送'],
  ])('manner %s gives the badge %s', (manner, shop, expected) => {
    // Manner 2 decides the badge before the distribution type is considered. Under manner 1, type
    // 2 wins even over a platform name that is present.
    expect(distributionType(manner, shop)).toBe(expected)
  })

  it('reads the rate as the price does: the share left to pay', () => {
    // The rate is out of 100 and shown in tenths with one decimal, as text or as a number: 85
    // gives 8.5 and 80 gives 8.0. An unreadable or absent rate falls back to a plain 10, the full
    // price.
    expect([equityDiscountText(j('{"equity_rate":"85"}')), equityDiscountText(j('{"equity_rate":80}')), equityDiscountText(j('{"equity_rate":"x"}')), equityDiscountText({})]).toEqual(['8.5', '8.0', '10', '10'])
  })

  it('opens the equity page only on the web app host', () => {
    expect(equityCardUrl('https://wap.example.cn', 'sp1', 'tok')).toBe('https://wap.example.cn/wap/entry?to=/equitycard?plat=sp1&token=tok')
    // This one parses as a URL, so parsing alone would not reject it; the next one has no scheme
    // and does not parse at all.
    expect(equityCardUrl('javascript:alert(1)//', 'sp1', 'tok')).toBeNull()
    expect(equityCardUrl('not a host', 'sp1', 'tok')).toBeNull()
  })
})

describe('composing a remark from chips', () => {
  // Rows vary only the note and the active flag; the id is the same for each chip.
  const chip = (note: string, active = false): RemarkChip => ({ order_remark: note, remark_id: -1, active })
  it.each([
    ['an empty input takes the note', '', chip('少冰'), { text: '少冰', active: true }],
    ['the same note again empties it', '少冰', chip('少冰', true), { text: '', active: false }],
    ['another note joins with ","', '少冰', chip('不要辣'), { text: '少冰,不要辣', active: true }],
    ['an active chip of other text leaves it', '多加醋', chip('少冰', true), { text: '多加醋', active: false }],
    ['the first of two leaves "," and the second', '少冰,不要辣', chip('少冰', true), { text: ',不要辣', active: false }],
    ['then the second empties it', ',不要辣', chip('不要辣', true), { text: '', active: false }],
    ['a later note goes with its ","', '少冰,不要辣,多加醋', chip('不要辣', true), { text: '少冰,多加醋', active: false }],
    ['a third note joins', '少冰,不要辣', chip('多加醋'), { text: '少冰,不要辣,多加醋', active: true }],
    ['past 50 characters the text is cut and the chip stays', 'a'.repeat(48), chip('少冰多加醋'), { text: 'a'.repeat(48) + ',少', active: false }],
    ['exactly 50 characters is taken', 'a'.repeat(47), chip('少冰'), { text: 'a'.repeat(47) + ',少冰', active: true }],
  ])('%s', (_, text, c, expected) => {
    // Both the new text and the chip's new state are compared. Removing a note takes the comma
    // before it, not the one after, which is why dropping the first of two leaves a leading comma.
    // The limit counts the joining comma: 47 + 1 + 2 = 50 is accepted, while 48 + 1 + 5 = 54 is
    // cut to 50 and the chip stays inactive.
    expect(composeRemark(text, c)).toEqual(expected)
  })
})
