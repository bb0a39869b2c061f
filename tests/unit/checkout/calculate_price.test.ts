// The local price of checkout: the base by manner, each reduction in its order, the equity card,
// the delivery-fee reduction with tickets and the platform's discount, points spent and earned,
// the red-packet pack and the floor at the pack's price.
import { describe, expect, it } from 'vitest'
import { decodeJson, type JsonObject } from '@/utils/json_value'
import {
  calcDeliveryFrees,
  calculatePrice,
  equityAndRebateOrSeckillShare,
  isSpreadAndDistribution,
  validateSpreadAndDistribution,
  type PriceInput,
} from '@/views/shop/takeaway/submit_order/price/calculate_price'

/**
 * Fixtures are written as JSON text and go through the app's own decoder, so a 4.0 or a quoted
 * "85" reaches the price code as a decoded quote would. The cast is unchecked: a fixture that is
 * not an object would slip past the compiler.
 */
const json = (text: string) => decodeJson(text) as JsonObject

/** Goods 20.00, delivery 4.00, packing 1.00, an address, a quote without offers. */
function input(over: Partial<PriceInput> = {}): PriceInput {
  // The defaults give a base of 20 + 4 + 1 = 25, which the expected prices below count from. The
  // override is spread last and replaces whole members, so a new preOrderParam loses the default
  // distribution unless quote() puts it back. goodsPrice and amount are separate inputs; cases
  // that change the goods set both.
  return {
    goodsPrice: 20,
    amount: 20,
    packageFee: 1,
    deliveryFee: 4,
    deliveryManner: 1,
    selfPickType: 0,
    hasAddress: true,
    fullOffReduce: 0,
    preOrderParam: json('{"distribution":4.0}'),
    discountConfig: {},
    shopReduceActivity: {},
    selectTickets: {},
    choosedTickets: {},
    redPacket: {},
    useScore: false,
    hasRebate: false,
    hasSeckill: false,
    distributionDeductionTicketShare: 1,
    ...over,
  }
}
/**
 * The extra text is pasted in behind a comma, so it must hold at least one member and no outer
 * braces. Cases that need no special member pass a filler such as "x":1.
 */
const quote = (extra: string) => json(`{"distribution":4.0,${extra}}`)
/**
 * The non-null assertion only fits inputs that yield a price. Home delivery without an address
 * yields null and has to call calculatePrice directly.
 */
const pay = (over: Partial<PriceInput>) => calculatePrice(input(over))!

describe('the base price and the reductions', () => {
  // Pick-up drops the 4.00 fee and keeps the packing, 21; eating in drops both, 20. The shop
  // reduction's threshold of 20.0 is met by goods of exactly 20, and its full_price is the amount
  // taken off. A percentage ticket of 75 leaves 75% of the fee to pay, so it saves 1.00 of 4.00,
  // while the whole-fee ticket saves 4.00 although its own money is 0. The addition raises the
  // price by 1.5 and counts as no saving.
  it.each`
    case                                   | over                                                          | payPrice | savedPrice
    ${'home delivery'}                     | ${{}}                                                         | ${25}    | ${0}
    ${'pick-up'}                           | ${{ deliveryManner: 2, selfPickType: 3 }}                     | ${21}    | ${0}
    ${'eating in'}                         | ${{ deliveryManner: 2, selfPickType: 4 }}                     | ${20}    | ${0}
    ${'to the shop, no kind chosen'}       | ${{ deliveryManner: 2, selfPickType: 0, hasAddress: false }}  | ${20}    | ${0}
    ${'goods full-off'}                    | ${{ fullOffReduce: 3.5 }}                                     | ${21.5}  | ${3.5}
    ${'new customer'}                      | ${{ preOrderParam: quote('"customer_discount":5.0') }}        | ${20}    | ${5}
    ${'platform full reduction'}           | ${{ discountConfig: json('{"price":2.0,"config_id":9}') }}    | ${23}    | ${2}
    ${'the reduction marked "mutex"'}      | ${{ discountConfig: json('{"price":2.0,"mutex":true}') }}     | ${25}    | ${0}
    ${'shop reduction'}                    | ${{ shopReduceActivity: json('{"full_price":5.0,"threshold_price":20.0}') }} | ${20} | ${5}
    ${'a money ticket'}                    | ${{ selectTickets: json('{"shop":{"ticket_money":3.0,"deduction_type":1,"ticket_type":2}}') }} | ${22} | ${3}
    ${'the "none" ticket'}                 | ${{ selectTickets: json('{"spread":{"ticket_type":-1,"ticket_money":0.0}}') }} | ${25} | ${0}
    ${'a percentage ticket (of the fee)'}  | ${{ selectTickets: json('{"spread":{"ticket_money":75,"deduction_type":2,"ticket_type":3}}') }} | ${24} | ${1}
    ${'a whole-fee ticket'}                | ${{ selectTickets: json('{"spread":{"ticket_money":0,"deduction_type":3,"ticket_type":3}}') }} | ${21} | ${4}
    ${'an addition bought with the order'} | ${{ preOrderParam: quote('"addition_config":{"config_id":5,"price":"1.5"}') }} | ${26.5} | ${0}
    ${'an empty addition'}                 | ${{ preOrderParam: quote('"addition_config":[]') }}          | ${25}    | ${0}
  `('$case', ({ over, payPrice, savedPrice }) => {
    // A partial match, because the result can also carry equity, points and earned-score members
    // that these rows make no claim about.
    expect(pay(over as Partial<PriceInput>)).toMatchObject({ payPrice, savedPrice })
  })

  it('stops without an address for home delivery, and prices before the first quote', () => {
    // Null means that no price can be given, which a caller must keep apart from a price of 0.
    expect(calculatePrice(input({ hasAddress: false }))).toBeNull()
    // An empty quote still prices from the local amounts: 25 less the platform's 2.0 is 23.
    const before = pay({ preOrderParam: {}, discountConfig: json('{"price":2.0}') })
    // toEqual skips undefined members but no others, so this also proves that no equity or points
    // result is produced before a quote.
    expect(before).toEqual({ payPrice: 23, savedPrice: 2 })
  })

  it('sums the base exactly: 0.7 of goods and 0.1 of fee is 0.8', () => {
    // Packing is zero, so just the two critical numbers are added. The quote still says
    // distribution 4.0, which shows that the base takes its fee from deliveryFee.
    expect(pay({ goodsPrice: 0.7, amount: 0.7, deliveryFee: 0.1, packageFee: 0 }).payPrice).toBe(0.8)
    // Guards the case itself: plain doubles give 0.7999999999999999 here, so the expectation above
    // can only hold if the sum is made or rounded exactly.
    expect(0.7 + 0.1).not.toBe(0.8)
  })

  it('never charges less than the red-packet pack: reductions beyond the base are cut off', () => {
    // The reduction of 30 exceeds the base of 25, so the order falls to 0 and not to -5; the
    // pack's 2.9 then comes on top.
    const p = pay({
      discountConfig: json('{"price":30.0}'),
      redPacket: json('{"status":true,"item":{"id":7,"price":"2.9"}}'),
    })
    // The saving is what was really taken off, 25, not the nominal 30.
    expect(p).toMatchObject({ payPrice: 2.9, savedPrice: 25 })
    // With status false the pack is not bought, so its price neither raises the total nor acts as
    // a floor.
    expect(pay({ redPacket: json('{"status":false,"item":{"price":2.9}}') }).payPrice).toBe(25)
  })
})

describe('the equity card', () => {
  // The extra text follows the last member directly, so it must bring its own leading comma. The
  // rate is a quoted number here and a plain one in two rows below; both forms have to work.
  const equity = (extra = '') => quote(`"is_equity":true,"equity_status":1,"equity_type":2,"equity_rate":"85"${extra}`)

  // A rate of 85 means paying 85%, so 30.00 × 15% = 4.50 comes off. Share 2 makes the card give
  // way to rebate goods: the shop still offers it, hence spread stays true, but the price is 0 and
  // it is not used. A rate of 120 would raise the price, so it counts as no offer at all.
  it.each`
    case                                           | q                                                         | hasRebate | price   | spread   | used
    ${'85 on 30.00 takes 4.50 off'}                | ${equity()}                                               | ${false}  | ${4.5}  | ${true}  | ${true}
    ${'rebate goods under share 2 take nothing'}   | ${equity(',"rebate_seckill_goods_equity_card_share":2')}  | ${true}   | ${0}    | ${true}  | ${false}
    ${'rebate goods under share 1 keep it'}        | ${equity(',"rebate_seckill_goods_equity_card_share":1')}  | ${true}   | ${4.5}  | ${true}  | ${true}
    ${'a user without the card'}                   | ${quote('"is_equity":false,"equity_status":1,"equity_type":2,"equity_rate":85')} | ${false} | ${0} | ${true} | ${false}
    ${'a rate of 100 or more is no surcharge'}     | ${quote('"is_equity":true,"equity_status":1,"equity_type":2,"equity_rate":120')} | ${false} | ${0} | ${false} | ${false}
  `('$case', ({ q, hasRebate, price, spread, used }) => {
    // Goods of 30 lift the base to 30 + 4 + 1 = 35, from which the last expectation subtracts the
    // card's share.
    const p = pay({ goodsPrice: 30, amount: 30, preOrderParam: q as JsonObject, hasRebate })
    // Whether the user holds the card is read back from the row's quote, so the flag must follow
    // is_equity even where the card takes nothing off.
    expect(p.equity).toEqual({ equityInfo: { spread_has_equity: spread, user_has_equity: (q as JsonObject).is_equity === true, equity_price: price }, isUseEquity: used })
    expect(p.payPrice).toBe(35 - price)
  })

  it('reads seckill goods like rebate goods', () => {
    // True is the answer under which the card yields, as in the rebate row with share 2. A quote
    // without the share member answers false, so the card is kept by default.
    expect(equityAndRebateOrSeckillShare(input({ preOrderParam: quote('"rebate_seckill_goods_equity_card_share":2'), hasSeckill: true }))).toBe(true)
    expect(equityAndRebateOrSeckillShare(input({ preOrderParam: quote('"x":1'), hasSeckill: true }))).toBe(false)
  })
})

describe('the delivery-fee reduction', () => {
  // Tickets are looked up by slot name, so the same ticket under "shop" or "spread" would be a
  // different case.
  const delivery = (t: string) => json(`{"delivery":${t}}`)

  // The platform discount comes first and the ticket works on the rest: 1.00 off leaves 3.00, and
  // the ticket of 6.0 can take only that, 4.00 in all. Under share 2 a chosen platform ticket
  // removes the discount of 1.00 and leaves the delivery ticket's 2.00. Free delivery without the
  // card gives 0, even with a discount and a ticket present, while the card's and the members'
  // free delivery take the whole fee once, with no ticket added.
  it.each`
    case                                              | q                                                  | ticket                                                    | choosed                                   | share | reduce
    ${'a cash ticket above the fee'}                  | ${'"x":1'}                                         | ${'{"ticket_money":6.0,"deduction_type":1,"ticket_type":4}'} | ${'{}'}                                | ${1}  | ${4}
    ${'a discount ticket of 80'}                      | ${'"x":1'}                                         | ${'{"ticket_money":80,"deduction_type":2,"ticket_type":4}'}  | ${'{}'}                                | ${1}  | ${0.8}
    ${'a whole-fee ticket'}                           | ${'"x":1'}                                         | ${'{"ticket_money":0,"deduction_type":3,"ticket_type":4}'}   | ${'{}'}                                | ${1}  | ${4}
    ${'the platform discount, then the ticket'}       | ${'"full_reduction_discount":1.0'}                 | ${'{"ticket_money":6.0,"deduction_type":1,"ticket_type":4}'} | ${'{}'}                                | ${1}  | ${4}
    ${'the platform discount alone'}                  | ${'"full_reduction_discount":1.0'}                 | ${null}                                                    | ${'{}'}                                   | ${1}  | ${1}
    ${'a platform ticket cancels it under share 2'}   | ${'"full_reduction_discount":1.0'}                 | ${'{"ticket_money":2.0,"deduction_type":1,"ticket_type":4}'} | ${'{"spread":{"ticket_money":3.0}}'}   | ${2}  | ${2}
    ${'a platform ticket keeps it under share 1'}     | ${'"full_reduction_discount":1.0'}                 | ${null}                                                    | ${'{"spread":{"ticket_money":3.0}}'}      | ${1}  | ${1}
    ${'free delivery without the card: nothing'}      | ${'"is_free_distribution":true,"full_reduction_discount":1.0'} | ${'{"ticket_money":2.0,"deduction_type":1,"ticket_type":4}'} | ${'{}'}                  | ${1}  | ${0}
    ${'free delivery of the equity card'}             | ${'"is_free_distribution":true,"is_equity":true,"equity_status":1'} | ${null}                               | ${'{}'}                                   | ${1}  | ${4}
    ${'free delivery of members'}                     | ${'"is_vip_free_distribution":true'}               | ${'{"ticket_money":2.0,"deduction_type":1,"ticket_type":4}'} | ${'{}'}                                | ${1}  | ${4}
  `('$case', ({ q, ticket, choosed, share, reduce }) => {
    // The two ticket inputs play different parts. The spread ticket in choosedTickets only decides
    // whether the platform discount survives; its 3.0 is not taken off the price, so the sum below
    // still holds.
    const p = input({
      preOrderParam: quote(q as string),
      selectTickets: ticket ? delivery(ticket as string) : {},
      choosedTickets: json(choosed as string),
      distributionDeductionTicketShare: share as number,
    })
    // A tolerance, since 20% of 4.00 need not come out as exactly 0.8 in doubles.
    expect(calcDeliveryFrees(p)).toBeCloseTo(reduce as number, 10)
    // The final price is compared exactly, so the expected value is rounded to two decimals first:
    // 25 - 0.8 becomes 24.2.
    expect(calculatePrice(p)!.payPrice).toBe(Number((25 - (reduce as number)).toFixed(2)))
  })

  it('the platform discount is for home delivery only, and gives way to a chosen platform ticket', () => {
    const q = quote('"full_reduction_discount":1.0')
    // Pick-up pays no delivery fee, so there is nothing for the discount to reduce.
    expect(validateSpreadAndDistribution(input({ preOrderParam: q, deliveryManner: 2, selfPickType: 3 }))).toBe(0)
    const chosen = input({ preOrderParam: q, choosedTickets: json('{"spread":{"ticket_money":3.0}}'), distributionDeductionTicketShare: 2 })
    // Both functions are checked on one input, because the first reports the conflict and the
    // second must turn it into a discount of 0.
    expect([isSpreadAndDistribution(chosen), validateSpreadAndDistribution(chosen)]).toEqual([true, 0])
  })

  it('never takes more than the fee off', () => {
    // A discount of 9.0 meets a fee of 4.00. Without the cap the remaining 5.00 would eat into
    // goods and packing, which must stay at 21.
    const p = pay({ preOrderParam: quote('"full_reduction_discount":9.0') })
    expect(p).toMatchObject({ payPrice: 21, savedPrice: 4 })
  })
})

describe('points', () => {
  // An is_open of 2 means open; the closed row uses 1. An extra "score" repeats a key already in
  // the text, and that row relies on the later one winning.
  const config = (minMoney: string, extra = '') => quote(`"score_deduction_config":{"is_open":2,"min_money":${minMoney},"max_fee":10,"scale_score":100},"score":1280${extra}`)

  // The order of 45 + 5 = 50.00 allows 10%, which is 5.00 or 500 points at 100 points a yuan.
  // Holding 300 points limits that to 3.00, and 15.00 stays under the minimum of 20. In the small
  // orders 0.7 + 0.1 must reach 0.8 exactly, and 0.07 × 100 is slightly above 7 in doubles, so
  // rounding it up unguarded would ask for 8 points.
  it.each`
    case                                         | goods   | q                                  | useScore | deduction                        | payPrice
    ${'5.00 for 500 points of 50.00'}            | ${45}   | ${config('20.0')}                  | ${true}  | ${{ score: 500, price: 5 }}      | ${45}
    ${'shown but not spent while off'}           | ${45}   | ${config('20.0')}                  | ${false} | ${{ score: 500, price: 5 }}      | ${50}
    ${'a user holding 300 points'}               | ${45}   | ${config('20.0', ',"score":300')}  | ${true}  | ${{ score: 300, price: 3 }}      | ${47}
    ${'15.00 available: nothing'}                | ${10}   | ${config('20.0')}                  | ${true}  | ${{ score: 0, price: 0 }}        | ${15}
    ${'closed'}                                  | ${45}   | ${quote('"score_deduction_config":{"is_open":1,"min_money":0,"max_fee":10,"scale_score":100},"score":1280')} | ${true} | ${{ score: 0, price: 0 }} | ${50}
    ${'0.8 exactly reaches a minimum of 0.8'}    | ${0.7}  | ${config('0.8')}                   | ${false} | ${{ score: 8, price: 0.08 }}     | ${0.8}
    ${'0.07 yuan is 7 points, not 8'}            | ${0.6}  | ${config('0.1')}                   | ${false} | ${{ score: 7, price: 0.07 }}     | ${0.7}
  `('$case', ({ goods, q, useScore, deduction, payPrice }) => {
    // fee 0.1 and no packing for the small orders, 4.00 and 1.00 otherwise
    const small = (goods as number) < 1
    const p = pay({ goodsPrice: goods as number, amount: goods as number, deliveryFee: small ? 0.1 : 4, packageFee: small ? 0 : 1, preOrderParam: q as JsonObject, useScore: useScore as boolean })
    // The deduction on offer is reported whether or not the switch is on; useScore only decides if
    // it lowers the price.
    expect(p.scoreDeduction).toEqual(deduction)
    expect(p.payPrice).toBe(payPrice)
  })

  it('keeps the deduction of the last run without a points offer', () => {
    // Undefined differs from the zero deduction of a closed offer: it tells the caller that this
    // run has no new value to put in place of the old one.
    expect(pay({}).scoreDeduction).toBeUndefined()
  })

  // Only full steps earn: 18.50 is 1850 fen, 18 full hundreds, 36 points. The capped flag is also
  // set when 0 points meet 0 left, and a limit of -1 means none. 0.29 × 100 falls just short of 29
  // in doubles, so cutting it off would lose a point.
  it.each`
    case                               | pay      | integral                                                                       | giveScore | capped
    ${'18.50 at 2 per 100 fen'}        | ${18.5}  | ${'{"consume_money":100,"consume_get_score":2,"today_left_score":100}'}       | ${36}     | ${false}
    ${'capped by today\'s 30 left'}    | ${18.5}  | ${'{"consume_money":100,"consume_get_score":2,"today_left_score":30}'}        | ${30}     | ${true}
    ${'no daily limit'}                | ${18.5}  | ${'{"consume_money":100,"consume_get_score":2,"today_left_score":-1}'}        | ${36}     | ${false}
    ${'nothing earned, nothing left'}  | ${0.5}   | ${'{"consume_money":100,"consume_get_score":2,"today_left_score":0}'}         | ${0}      | ${true}
    ${'0.29 at a point a fen is 29'}   | ${0.29}  | ${'{"consume_money":1,"consume_get_score":1,"today_left_score":-1}'}          | ${29}     | ${false}
    ${'no points per amount'}          | ${18.5}  | ${'{"consume_money":100,"today_left_score":-1}'}                               | ${0}      | ${false}
  `('points earned: $case', ({ pay: amount, integral, giveScore, capped }) => {
    // Eating in adds neither fee nor packing, so the goods price is the amount paid and the points
    // can be worked out from it.
    const p = pay({ goodsPrice: amount as number, amount: amount as number, deliveryManner: 2, selfPickType: 4, preOrderParam: quote(`"integral":${integral as string}`) })
    expect(p.payPrice).toBe(amount)
    expect(p.giveScore).toEqual({ showGiveScore: true, giveScore, giveScoreCapped: capped })
  })

  it('earns nothing new while the offer is off ("consume_state" "1") or absent', () => {
    // The amounts are valid, so only the state "1" can be what stops the offer.
    expect(pay({ preOrderParam: quote('"integral":{"consume_state":"1","consume_money":100,"consume_get_score":2}') }).giveScore).toBeUndefined()
    // An empty list stands for no offer here, and must not be read as an object with missing
    // members, which would show 0 points.
    expect(pay({ preOrderParam: quote('"integral":[]') }).giveScore).toBeUndefined()
  })
})
