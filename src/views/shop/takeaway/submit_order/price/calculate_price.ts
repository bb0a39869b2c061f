// Checkout's local price: what the order costs before it exists, from the cart's amounts, the
// delivery fee, the quote's offers, the chosen tickets, the red-packet pack and the points switch.
//
// The base price is an exact decimal sum of each amount's shortest text ("0.7" + "0.1" is 0.8,
// where doubles give 0.7999999999999999); the reductions are summed as doubles in a fixed order;
// every amount shown or sent goes through `toFixed`. Nothing here touches a view or the network.
import Decimal from 'decimal.js'
import { formatDouble, isJsonObject, type JsonObject, type JsonValue } from '@/utils/json_value'
import { toFixed } from '@/utils/public_utils'
import { decimalOf, wholeOf } from '@/utils/value_reading'
import { HOME_DELIVERY, PICK_UP } from '../delivery_manner'

export interface PriceInput {
  goodsPrice: number
  /** goods amount less the goods full-off reduction */
  amount: number
  packageFee: number
  deliveryFee: number
  deliveryManner: number
  selfPickType: number
  hasAddress: boolean
  /** the cart's goods full-off reduction; null without a cart */
  fullOffReduce: number | null
  preOrderParam: JsonObject
  discountConfig: JsonObject
  shopReduceActivity: JsonObject
  /** the chosen ticket per kind ("spread", "shop", "delivery") */
  selectTickets: JsonObject
  /** the tickets as last chosen on the ticket list */
  choosedTickets: JsonObject
  /** the chosen red-packet pack {"status", "item"}; {} for none */
  redPacket: JsonObject
  useScore: boolean
  hasRebate: boolean
  hasSeckill: boolean
  /** the platform configuration's "distribution_deduction_ticket_share"; null before it loaded */
  distributionDeductionTicketShare: number | null
}

export interface EquityInfo {
  spread_has_equity: boolean
  user_has_equity: boolean
  equity_price: number
}

export interface ScoreDeduction {
  /** whole points */
  score: number
  price: number
}

/** What one run sets; a part the run does not reach is absent and keeps its previous value. */
export interface PriceResult {
  payPrice: number
  savedPrice: number
  equity?: { equityInfo: EquityInfo; isUseEquity: boolean }
  scoreDeduction?: ScoreDeduction
  giveScore?: { showGiveScore: boolean; giveScore: number; giveScoreCapped: boolean }
}

const isEmpty = (m: JsonObject): boolean => Object.keys(m).length === 0

/** A number of an answer (a text is read too); `dflt` for anything else. */
function num(v: JsonValue | undefined, dflt = 0): number {
  return decimalOf(v, { finite: true }) ?? dflt
}

const whole = (v: JsonValue | undefined): number | null => wholeOf(v)

/** A value as an exact decimal, through its shortest text. */
export function exact(n: number): Decimal {
  return new Decimal(formatDouble(n))
}

function exactOf(v: JsonValue | undefined): Decimal {
  return exact(num(v))
}

const mapOf = (v: JsonValue | undefined): JsonObject => (isJsonObject(v) ? v : {})
const isNonEmptyMap = (v: JsonValue | undefined): v is JsonObject => isJsonObject(v) && !isEmpty(v)

/** The platform discounts the delivery fee of this home delivery. */
export function isOpenDistributionAction(p: PriceInput): boolean {
  return p.deliveryManner === HOME_DELIVERY && !isEmpty(p.preOrderParam) && num(p.preOrderParam['full_reduction_discount']) > 0
}

/** Platform tickets and the platform's delivery discount do not combine. */
export function isSpreadAndDistributionState(p: PriceInput): boolean {
  return p.distributionDeductionTicketShare === 2
}

/** A platform ticket with an amount is chosen. */
export function isSelectSpreadTicket(p: PriceInput): boolean {
  const t = p.choosedTickets['spread']
  return isJsonObject(t) && num(t['ticket_money']) > 0
}

/** A chosen platform ticket cancels the platform's delivery discount. */
export function isSpreadAndDistribution(p: PriceInput): boolean {
  return isSelectSpreadTicket(p) && isSpreadAndDistributionState(p) && isOpenDistributionAction(p)
}

/** The platform's delivery discount that applies. */
export function validateSpreadAndDistribution(p: PriceInput): number {
  if (isSpreadAndDistribution(p)) return 0
  return isOpenDistributionAction(p) ? num(p.preOrderParam['full_reduction_discount']) : 0
}

/** The equity card gives nothing on an order with rebate or seckill goods. */
export function equityAndRebateOrSeckillShare(p: PriceInput): boolean {
  return num(p.preOrderParam['rebate_seckill_goods_equity_card_share'], 1) === 2 && (p.hasRebate || p.hasSeckill)
}

const isTrue = (v: JsonValue | undefined): boolean => v === true

/** The reduction of the delivery fee of a home delivery. */
export function calcDeliveryFrees(p: PriceInput): number {
  const q = p.preOrderParam
  const fee = p.deliveryFee
  const vipFree = isTrue(q['is_vip_free_distribution'])
  const free = isTrue(q['is_free_distribution'])
  let value = vipFree ? fee : 0
  if (isTrue(q['is_equity']) && whole(q['equity_status']) === 1 && free) value = fee
  // free delivery of either kind: no ticket and no platform discount counts besides
  if (free || vipFree) return value
  const platform = validateSpreadAndDistribution(p)
  const ticket = p.selectTickets['delivery']
  if (!isJsonObject(ticket)) return platform
  let remaining = isOpenDistributionAction(p) ? fee - validateSpreadAndDistribution(p) : fee
  if (remaining < 0) remaining = 0
  const money = num(ticket['ticket_money'])
  let off: number
  switch (whole(ticket['deduction_type'])) {
    case 2:
      off = remaining > 0 ? remaining * ((10 - money / 10) / 10) : 0
      break
    case 3:
      off = remaining
      break
    default:
      off = money < remaining ? money : remaining
  }
  return platform + off
}

/** The base price: the goods, and for the manner its delivery and packing fees, exactly. */
function basePrice(p: PriceInput): Decimal {
  const goods = exact(p.goodsPrice)
  if (p.deliveryManner === HOME_DELIVERY) return goods.plus(exact(p.deliveryFee)).plus(exact(p.packageFee))
  if (p.selfPickType === PICK_UP) return goods.plus(exact(p.packageFee))
  return goods
}

function equityOf(p: PriceInput): { equityInfo: EquityInfo; isUseEquity: boolean; off: number } {
  const q = p.preOrderParam
  const s = whole(q['equity_status'])
  const t = whole(q['equity_type'])
  const r = num(q['equity_rate'])
  const u = isTrue(q['is_equity'])
  let e = 0
  if (u && s === 1 && t === 2 && !equityAndRebateOrSeckillShare(p) && r > 0) e = p.amount * ((10 - r / 10) / 10)
  // a rate of 100 or more would make the discount a surcharge
  if (e < 0) e = 0
  const off = toFixed(e)
  return {
    equityInfo: { spread_has_equity: s === 1 && t === 2 && r > 0 && r < 100, user_has_equity: u, equity_price: off },
    isUseEquity: e > 0,
    off,
  }
}

/** Points the order may spend, and the money they take off (not rounded). */
function pointsOf(p: PriceInput, available: number): { deduction: ScoreDeduction; money: number } {
  const c = mapOf(p.preOrderParam['score_deduction_config'])
  const held = num(p.preOrderParam['score'])
  if (whole(c['is_open']) === 2 && available >= num(c['min_money'])) {
    const scale = num(c['scale_score'])
    let money = available * (num(c['max_fee']) / 100)
    // in exact decimals, so that 0.07 yuan at 100 points a yuan is 7 points, not 8
    let points = exact(toFixed(money)).times(exact(scale))
    if (scale > 0 && points.greaterThan(exact(held))) {
      money = held / scale
      points = exact(held)
    }
    return { deduction: { score: points.ceil().toNumber(), price: toFixed(money) }, money }
  }
  return { deduction: { score: 0, price: 0.0 }, money: 0 }
}

function pointsEarned(payPrice: number, integral: JsonObject): { showGiveScore: boolean; giveScore: number; giveScoreCapped: boolean } {
  const per = num(integral['consume_money'], 100)
  const each = num(integral['consume_get_score'], 0)
  // every full `per` fen paid earns `each` points; the fen are counted exactly
  const earned = per === 0 || each === 0 ? 0 : exact(payPrice).times(100).div(exact(per)).floor().toNumber() * each
  const left = num(integral['today_left_score'], 0)
  const floor = Math.floor(earned)
  return {
    showGiveScore: true,
    giveScore: left === -1 || floor <= left ? floor : left,
    giveScoreCapped: left === -1 ? false : floor >= left,
  }
}

/** One run of the price; null when nothing changes (home delivery without an address). */
export function calculatePrice(p: PriceInput): PriceResult | null {
  if (p.deliveryManner === HOME_DELIVERY && !p.hasAddress) return null
  const q = p.preOrderParam
  const quoted = !isEmpty(q)
  let reduce = 0.0
  let base = basePrice(p)

  if (p.fullOffReduce !== null) reduce += p.fullOffReduce
  const addition = q['addition_config']
  if (isNonEmptyMap(addition)) base = base.plus(exactOf(addition['price']))

  let equity: PriceResult['equity']
  if (quoted) {
    const e = equityOf(p)
    reduce += e.off
    equity = { equityInfo: e.equityInfo, isUseEquity: e.isUseEquity }
  }
  if (quoted && num(q['customer_discount']) > 0) reduce += num(q['customer_discount'])
  if (!isEmpty(p.discountConfig) && !('mutex' in p.discountConfig)) reduce += num(p.discountConfig['price'])
  if (!isEmpty(p.shopReduceActivity)) reduce += num(p.shopReduceActivity['full_price'])

  for (const [kind, ticket] of Object.entries(p.selectTickets)) {
    if (kind === 'delivery' || !isJsonObject(ticket)) continue
    const money = num(ticket['ticket_money'])
    let off: number
    switch (whole(ticket['deduction_type'])) {
      case 2:
        off = p.deliveryFee * ((100 - money) / 100)
        break
      case 3:
        off = p.deliveryFee
        break
      default:
        off = money
    }
    console.log(`[checkout] ticket ${kind}: ${formatDouble(off)}`)
    reduce += off
  }

  if (quoted && p.deliveryManner === HOME_DELIVERY) reduce += Math.min(calcDeliveryFrees(p), p.deliveryFee)

  const baseNumber = base.toNumber()
  let scoreDeduction: ScoreDeduction | undefined
  if (quoted && isNonEmptyMap(q['score_deduction_config'])) {
    const points = pointsOf(p, baseNumber - reduce)
    scoreDeduction = points.deduction
    if (p.useScore) reduce += points.money
  }

  const item = mapOf(p.redPacket['item'])
  const redPacketPrice = !isEmpty(p.redPacket) && p.redPacket['status'] === true ? num(item['price']) : 0

  const payPrice = toFixed(Math.max(baseNumber - reduce, 0) + redPacketPrice)
  const result: PriceResult = { payPrice, savedPrice: toFixed(Math.min(baseNumber, reduce)) }
  if (equity) result.equity = equity
  if (scoreDeduction) result.scoreDeduction = scoreDeduction
  const integral = q['integral']
  if (quoted && isNonEmptyMap(integral) && integral['consume_state'] !== '1') result.giveScore = pointsEarned(payPrice, integral)
  return result
}
