// The checkout controller's ticket choice: the lists after each answer with the chosen pack's
// tickets, the exclusion mask and its toasts (only the last one shows), the pay-type drops, the
// delivery-ticket cap, the pack toggle, an expansion; and that no quote asks for a dropped ticket.
import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/ui/toast', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/ui/toast')>()), showToast: vi.fn() }))

import { ControllerRegistry } from '@/routes/controller_registry'
import { decodeJson, type JsonObject } from '@/utils/json_value'
import { showToast } from '@/ui/toast'
import { SubmitOrderController } from '@/views/shop/takeaway/submit_order/submit_order_controller'
import { KIND_DELIVERY, KIND_SHOP, KIND_SPREAD, noTicket } from '@/views/shop/takeaway/submit_order/tickets/ticket_rules'
import { address } from '../address/address_fakes'

const j = (text: string) => decodeJson(text) as JsonObject
const toasts = () => vi.mocked(showToast).mock.calls.map((c) => c[0])

const SPREAD = j('{"ticket_type":3,"log_id":11,"ticket_money":5.0,"pay_method":7,"expand_config":"{\\"expand_money\\":3.5}","shop_subsidy_money":1.0}')
const SPREAD_ONLINE = j('{"ticket_type":3,"log_id":12,"ticket_money":4.0,"pay_method":2}')
const SHOP = j('{"ticket_type":2,"log_id":21,"ticket_money":2.0,"pay_method":7}')
const DELIVERY = j('{"ticket_type":4,"log_id":31,"ticket_money":8.0,"deduction_type":1}')
const PACK = j('{"id":801,"price":1.9,"number":2,"coupon_price":5.0,"ticket_id":6001,"ticket_config":""}')

function answer(extra: Record<string, unknown> = {}): JsonObject {
  return { ...j(`{"tickets":[],"coupon":[],"market_mutex_config":0,"discount_config":{"price":2.0,"config_desc":"平台满20减2元"}}`), tickets: [SPREAD, SPREAD_ONLINE, SHOP, DELIVERY], coupon: [PACK], ...(extra as JsonObject) }
}

/** A controller with a quote, not started: quotes are counted, not sent. */
function checkout(quote: JsonObject = answer()): { c: SubmitOrderController; quotes: () => number } {
  const c = new SubmitOrderController()
  const spy = vi.spyOn(c, 'getPreOrderParam').mockResolvedValue(undefined)
  c.addressBook.selectedAddress = address({ address_id: 5 })
  c.goodsPrice = 30
  c.amount = 30
  c.deliveryPays.deliveryFee = 5
  apply(c, quote)
  return { c, quotes: () => spy.mock.calls.length }
}

/** What a new answer does to the lists and choices. */
function apply(c: SubmitOrderController, quote: JsonObject) {
  c.state.preOrderParam = quote
  c.tickets.filterTicketsList()
  c.tickets.discountConfig = quote['discount_config'] as JsonObject
}

beforeEach(() => {
  vi.clearAllMocks()
  ControllerRegistry.resetForTests()
})

describe('choosing a ticket', () => {
  it('keeps the record, its id and expansion, and asks a new quote; a pack toggle only reprices', () => {
    const { c, quotes } = checkout()
    c.tickets.onChoosedTickets(SPREAD, KIND_SPREAD)
    expect(c.tickets.selectTickets['spread']).toBe(SPREAD)
    expect(c.tickets.choosedTickets).toBe(c.tickets.selectTickets)
    expect([c.tickets.ticketId, c.tickets.expandMoney, c.tickets.shopSubsidyMoney, quotes()]).toEqual([11, 3.5, 1, 1])
    expect(c.state.payPrice).toBe(30 + 5 - 2 - 5)
    c.tickets.onSelectCoupon(PACK)
    expect(quotes()).toBe(1)
    expect(c.state.payPrice).toBe(30 + 5 - 2 + 1.9)
  })

  it('caps a delivery ticket at the fee, unless it is a discount', () => {
    const { c } = checkout()
    c.tickets.onChoosedTickets(DELIVERY, KIND_DELIVERY)
    expect([Number((c.tickets.selectTickets['delivery'] as JsonObject)['ticket_money']), c.tickets.distributionTicketId]).toEqual([5, 31])
    expect(c.tickets.selectTickets['delivery']).not.toBe(DELIVERY)
    c.tickets.onChoosedTickets({ ...DELIVERY, deduction_type: 2 }, KIND_DELIVERY)
    expect(Number((c.tickets.selectTickets['delivery'] as JsonObject)['ticket_money'])).toBe(8)
  })

  it.each([
    // mask, first kind, then kind, toasts, kinds left, reduction suspended
    [3, KIND_SPREAD, KIND_SHOP, ['平台抵扣券与店铺专享券不可共用'], ['shop'], false],
    [3, KIND_SHOP, KIND_SPREAD, ['平台抵扣券与店铺专享券不可共用'], ['spread'], false],
    [7, KIND_SPREAD, KIND_SHOP, ['平台减免和优惠券不可共享', '平台抵扣券与店铺专享券不可共用'], ['shop'], true],
    [6, KIND_SPREAD, KIND_SHOP, ['平台减免和优惠券不可共享'], ['spread', 'shop'], true],
    [4, KIND_SPREAD, KIND_SHOP, [], ['spread', 'shop'], false],
    [0, KIND_SPREAD, KIND_SHOP, [], ['spread', 'shop'], false],
  ])('mask %s: kind %s then %s', (mask, first, then, expectedToasts, kinds, suspended) => {
    const { c } = checkout(answer({ market_mutex_config: mask }))
    const pick = (k: number) => (k === KIND_SPREAD ? SPREAD : SHOP)
    c.tickets.onChoosedTickets(pick(first), first)
    vi.mocked(showToast).mockClear()
    c.tickets.onChoosedTickets(pick(then), then)
    // one exclusion toast: the last one set (mask 7 suspends the reduction too, but tells the other)
    expect(toasts()).toEqual(expectedToasts.slice(-1))
    expect(Object.keys(c.tickets.selectTickets)).toEqual(kinds)
    expect('mutex' in c.tickets.discountConfig).toBe(suspended)
    expect(c.tickets.ticketId === 0 || c.tickets.shopTicketId === 0).toBe(kinds.length === 1)
  })

  it('"none" on the shop tab restores the reduction a shop ticket suspended', () => {
    const { c } = checkout(answer({ market_mutex_config: 6 }))
    c.tickets.onChoosedTickets(SHOP, KIND_SHOP)
    expect(c.tickets.discountConfig['mutex']).toBe(true)
    c.tickets.onChoosedTickets(noTicket(), KIND_SHOP)
    expect(c.tickets.discountConfig).toEqual(answer()['discount_config'])
    expect(c.tickets.shopTicketId).toBe(0)
  })
})

describe('packs', () => {
  it('put their tickets before the answer\'s, sorted; a chosen pack keeps them through the next answer', () => {
    const { c } = checkout()
    c.tickets.onSelectCoupon(PACK)
    expect(c.tickets.couponId).toBe(801)
    expect(c.tickets.redPacket).toEqual({ item: PACK, status: true })
    expect(c.tickets.ticketsList.spread.map((t) => [t['coupon_id'] ?? t['log_id'], Number(t['ticket_money'])])).toEqual([
      [801, 5],
      [801, 5],
      [11, 5],
      [12, 4],
    ])
    apply(c, answer())
    expect(c.tickets.ticketsList.spread.filter((t) => t['coupon_id'] === 801)).toHaveLength(2)
  })

  it('tapping the chosen pack deselects it and still drops the chosen platform ticket and its id', () => {
    const { c } = checkout()
    c.tickets.onSelectCoupon(PACK)
    c.tickets.onChoosedTickets(c.tickets.ticketsList.spread[0]!, KIND_SPREAD)
    c.tickets.onChoosedTickets(SPREAD, KIND_SPREAD)
    c.tickets.onSelectCoupon(PACK)
    expect([c.tickets.couponId, c.tickets.redPacket['status'], 'spread' in c.tickets.selectTickets, c.tickets.ticketId, c.tickets.expandMoney]).toEqual([-1, false, false, 0, 0])
    expect(c.tickets.ticketsList.spread.map((t) => t['log_id'])).toEqual([11, 12])
  })

  it('a pack missing from the next answer is dropped with the chosen platform ticket', () => {
    const { c } = checkout()
    c.tickets.onSelectCoupon(PACK)
    c.tickets.onChoosedTickets(SPREAD, KIND_SPREAD)
    apply(c, answer({ coupon: [] }))
    expect([c.tickets.couponId, c.tickets.redPacket, 'spread' in c.tickets.selectTickets, c.tickets.ticketId]).toEqual([-1, {}, false, 0])
    expect(c.tickets.ticketsList.spread.map((t) => t['log_id'])).toEqual([11, 12])
  })

  it('removeCoupon leaves no platform ticket id for the next quote', () => {
    const { c } = checkout()
    c.tickets.onChoosedTickets(SPREAD, KIND_SPREAD)
    c.tickets.removeCoupon()
    expect([c.tickets.ticketId, c.tickets.expandMoney, c.tickets.shopSubsidyMoney, 'spread' in c.tickets.choosedTickets]).toEqual([0, 0, 0, false])
  })
})

describe('the pay type', () => {
  it.each([
    // pay type, what was chosen, kinds left, pack kept
    ['online-only ticket, then cash', 1, [SPREAD_ONLINE, SHOP], [], true],
    ['tickets for every pay type, then cash', 1, [SPREAD, SHOP], ['spread', 'shop'], true],
    ['a pack ticket, then cash', 1, ['pack', SHOP], [], false],
    ['a pack ticket, then the campus card', 8, ['pack'], [], true],
    ['online-only ticket with a delivery ticket, then the balance', 4, [SPREAD_ONLINE, DELIVERY], [], true],
    ['a delivery ticket without a pay mask, then the balance', 4, [DELIVERY], ['delivery'], true],
  ] as const)('%s', (_, payMethod, chosen, kinds, packKept) => {
    const { c } = checkout()
    c.tickets.onSelectCoupon(PACK)
    for (const t of chosen) {
      const record = t === 'pack' ? c.tickets.ticketsList.spread[0]! : t
      c.tickets.onChoosedTickets(record, Number(record['ticket_type']))
    }
    c.deliveryPays.payMethod = payMethod
    apply(c, answer())
    expect(Object.keys(c.tickets.selectTickets)).toEqual(kinds)
    expect(c.tickets.couponId === 801).toBe(packKept)
    // a dropped ticket's id goes with it
    if (kinds.length === 0) expect([c.tickets.ticketId, c.tickets.shopTicketId, c.tickets.distributionTicketId]).toEqual([0, 0, 0])
    // cash on delivery lists no pack tickets
    if (payMethod === 1) expect(c.tickets.ticketsList.spread.some((t) => 'coupon_id' in t)).toBe(false)
    expect(toasts()).toEqual([])
  })
})

describe('an expansion', () => {
  it('gives the entry its new amount and moves it to the head of the list', () => {
    const expandable = (id: number, money: number) => ({ ticket_type: 3, log_id: id, ticket_money: money, is_support_expand: 1, is_expanded: 2 })
    const { c } = checkout(answer({ tickets: [SPREAD, SPREAD_ONLINE, expandable(13, 3), expandable(14, 6)] }))
    expect(c.tickets.ticketsList.spread.map((t) => t['log_id'])).toEqual([11, 12, 13, 14])
    c.tickets.handleSpreadTickets(2, 12.5)
    expect(c.tickets.ticketsList.spread.map((t) => t['log_id'])).toEqual([13, 14, 11, 12])
    expect(c.tickets.ticketsList.spread[0]).toMatchObject({ ticket_money: 12.5, pre_expand_money: 12.5, is_expanded: 1 })
  })
})
