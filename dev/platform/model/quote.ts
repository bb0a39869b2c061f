// The price of a cart as the platform computes it, from the shop's rules (shop_rules.ts) and the
// order item text the cart sends: goods, packing, the delivery fee by the shop's surcharges and
// cuts, the shop's full reductions (its own and the marketing one, the latter under the
// exclusion mask), the new-customer reduction, the chosen coupons and red-packet pack, points.
// Written here on its own, from the platform's rules, so that what the app shows can be checked
// against it.
import type { RuleGoods, ShopRules } from './shop_rules'

/** Yuan to two decimals, halves away from zero. */
export function round2(n: number): number {
  const cents = Math.round(Math.abs(n) * 100 + 1e-7)
  return (Math.sign(n) * cents) / 100 || 0
}

// ---------------------------------------------------------------------------------------------
// The cart's lines

/** A line of the order item text: "goods,count,packing,choice,type,pocket,line price,small items". */
export interface CartLine {
  goodsId: number
  count: number
  /** 2 when the line is packed */
  packFlag: number
  /** spec, attribute and set-meal ids joined by "_" */
  choice: string
  /** 1 ordinary, 3 a discount unit, 4 a second item at half price */
  type: number
  pocket: number
  /** what the cart says the line costs */
  price: number
  /** toppings as "id_count" joined by ";" */
  small: string
}

export function cartLinesOf(text: string): CartLine[] {
  return text
    .split('|')
    .filter((l) => l.trim() !== '')
    .map((l) => {
      const [id = '0', count = '1', pack = '1', choice = '', type = '1', pocket = '1', price = '0', small = ''] = l.split(',')
      return { goodsId: Number(id) || 0, count: Math.max(1, Math.trunc(Number(count)) || 1), packFlag: Number(pack) || 1, choice, type: Number(type) || 1, pocket: Number(pocket) || 1, price: Number(price) || 0, small }
    })
}

export interface PricedLine extends CartLine {
  goods?: RuleGoods
  name: string
  /** the chosen options as the order keeps them: names joined by "," */
  note: string
  /** what one unit costs */
  unit: number
  total: number
  /** one unit before any discount, with its choices */
  origin: number
}

function chosen(g: RuleGoods, line: CartLine): { note: string; extra: number } {
  const ids = new Set(line.choice.split('_').filter((t) => t !== ''))
  const counts = new Map(
    line.small
      .split(';')
      .filter((t) => t !== '')
      .map((t) => t.split('_'))
      .map(([id = '', n = '1']) => [id, Math.max(1, Math.trunc(Number(n)) || 1)] as const),
  )
  const picked = [...g.options].filter(([id]) => ids.has(id)).map(([, c]) => c)
  const smalls = [...g.smalls].filter(([id]) => counts.has(id)).map(([id, c]) => ({ ...c, count: counts.get(id)! }))
  const names =
    g.mainDish !== ''
      ? [g.mainDish, ...picked.filter((c) => c.kind === 'meal').map((c) => c.name)]
      : [
          ...picked.filter((c) => c.kind === 'spec').map((c) => c.name),
          ...smalls.map((c) => (c.count > 1 ? `${c.name}x${c.count}` : c.name)),
          ...picked.filter((c) => c.kind === 'attr').map((c) => c.name),
        ]
  const extra = picked.reduce((s, c) => s + c.add, 0) + smalls.reduce((s, c) => s + c.add * c.count, 0)
  return { note: names.join(','), extra: round2(extra) }
}

/**
 * The lines priced by the platform. Ordinary lines are priced from the shop's goods and the
 * choices; discount, half-price and flash-sale lines depend on what the user may still take of
 * the offer, which the platform checks when the order is paid, so their price is the cart's.
 */
export function priceLines(rules: ShopRules, lines: CartLine[]): PricedLine[] {
  return lines.map((line) => {
    const g = rules.goods.get(line.goodsId)
    if (!g) return { ...line, name: `商品${line.goodsId}`, note: '', unit: round2(line.price / line.count), total: line.price, origin: round2(line.price / line.count) }
    const { note, extra } = chosen(g, line)
    const origin = round2(g.price + extra)
    const ordinary = line.type === 1 && !g.activityPriced
    const total = ordinary ? round2(origin * line.count) : line.price
    return { ...line, goods: g, name: g.name, note, unit: round2(total / line.count), total, origin }
  })
}

// ---------------------------------------------------------------------------------------------
// Packing, delivery fee, reductions

export function packingOf(rules: ShopRules, lines: PricedLine[]): number {
  if (lines.length === 0) return 0
  if (rules.packing.type === 3) return rules.packing.price
  if (rules.packing.type === 2) return round2(rules.packing.price * Math.max(...lines.map((l) => l.pocket)))
  let percent = 0
  const packs = new Map<number, { units: number; unit: number; value: number }>()
  for (const l of lines) {
    const pack = l.goods?.pack
    if (!pack) continue
    if (pack.type === 2) percent += l.count * round2((l.unit * pack.value) / 100)
    else if (pack.type === 1) {
      const p = packs.get(l.goodsId) ?? { units: 0, unit: pack.unit, value: pack.value }
      p.units += l.count
      packs.set(l.goodsId, p)
    }
  }
  const fixed = [...packs.values()].reduce((s, p) => s + round2(Math.ceil(p.units / p.unit) * p.value), 0)
  return round2(fixed + percent)
}

export interface Delivery {
  /** the shop's base fee */
  base: number
  /** what the order amount adds to it */
  surcharge: number
  surchargeDesc: string
  /** base and surcharge: what checkout shows as the delivery fee */
  fee: number
  /** what the platform takes off the fee */
  cut: number
  cutDesc: string
}

/** Seconds since midnight at the platform's clock. */
export function secondsOfDay(now = Date.now()): number {
  const parts = new Intl.DateTimeFormat('en-GB', { timeZone: 'Asia/Shanghai', hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }).formatToParts(now)
  const part = (t: string) => Number(parts.find((p) => p.type === t)?.value ?? 0)
  return part('hour') * 3600 + part('minute') * 60
}

/** The delivery fee of an order of this goods amount. */
export function deliveryOf(rules: ShopRules, goodsAmount: number, seconds = secondsOfDay()): Delivery {
  // the surcharge of the range the amount falls in; above every range the last one's
  const ranges = rules.surcharges
  const last = ranges.at(-1)
  const range = last && goodsAmount > last.end ? last : ranges.find((r) => r.start <= goodsAmount && goodsAmount <= r.end)
  const surcharge = range?.add ?? 0
  const fee = round2(rules.fee + surcharge)
  let cut = 0
  let cutDesc = ''
  if (rules.freeFrom !== null && goodsAmount >= rules.freeFrom) {
    cut = fee
    cutDesc = '免配送费'
  } else {
    const { trigger, rules: cuts } = rules.cuts
    const reached =
      trigger === 1
        ? [...cuts].sort((a, b) => a.over - b.over).filter((c) => c.over <= goodsAmount)
        : trigger === 2
          ? cuts.filter((c) => Number.isFinite(c.start) && Number.isFinite(c.end) && c.start! <= seconds && seconds < c.end!)
          : []
    const best = reached.at(-1)
    if (best) {
      cut = Math.min(best.fee, fee)
      cutDesc = best.desc
    }
  }
  return { base: rules.fee, surcharge, surchargeDesc: range ? range.desc : '', fee, cut: round2(cut), cutDesc }
}

/** The marketing full reduction reached by the amount that takes part in reductions. */
export function marketReductionOf(rules: ShopRules, amount: number, goodsAmount: number): { configId: number; price: number; desc: string } | null {
  const m = rules.market
  if (!m) return null
  let best: { price: number; desc: string } | null = null
  for (const t of m.tiers.filter((t) => t.full <= amount)) {
    const value = m.method === 2 ? (m.type === 1 ? (amount * (10 - t.reduce)) / 10 : (amount * t.reduce) / 100) : t.reduce
    if (!best || value > best.price) best = { price: value, desc: t.desc }
  }
  return best && best.price > 0 ? { configId: m.configId, price: round2(Math.min(best.price, goodsAmount)), desc: best.desc } : null
}

/** The shop's own reduce activity reached by the goods amount: the highest threshold. */
export function ownReductionOf(rules: ShopRules, goodsAmount: number): { threshold: number; off: number } | null {
  let best: { threshold: number; off: number } | null = null
  for (const r of rules.own) if (r.threshold <= goodsAmount && r.threshold > (best?.threshold ?? 0)) best = r
  return best
}

/** The goods full-off activities ("满件") the lines reach. */
export function fullOffOf(rules: ShopRules, lines: PricedLine[], goodsAmount: number): { reduce: number; ids: number[]; entries: Array<{ desc: string; amount: number }> } {
  const byActivity = new Map<number, PricedLine[]>()
  for (const l of lines) {
    const id = l.goods?.fullOffId ?? 0
    if (id > 0 && rules.fullOffs.has(id)) byActivity.set(id, [...(byActivity.get(id) ?? []), l])
  }
  let reduce = 0
  const ids: number[] = []
  const entries: Array<{ desc: string; amount: number }> = []
  for (const [id, group] of byActivity) {
    const activity = rules.fullOffs.get(id)!
    const counted = group.filter((l) => l.type !== 3)
    const count = counted.reduce((n, l) => n + l.count, 0)
    const base = round2(counted.reduce((s, l) => s + l.origin * l.count, 0))
    const tiers = [...activity.tiers].sort((a, b) => a.num - b.num)
    let cut = 0
    let desc = ''
    if (activity.type === 1) {
      const t = tiers.filter((t) => t.num <= count).at(-1)
      if (t?.type === 1) {
        cut = round2(base * (1 - t.amount / 10))
        desc = `满${t.num}件${t.amount}折`
      } else if (t?.type === 2) {
        cut = t.amount
        desc = `满${t.num}件减${t.amount}`
      }
    } else if (activity.type === 2 && tiers[0]?.type === 2 && tiers[0].num > 0) {
      cut = Math.floor(count / tiers[0].num) * tiers[0].amount
      desc = `每满${tiers[0].num}件减${tiers[0].amount}`
    }
    cut = round2(Math.min(cut, base, goodsAmount))
    if (cut > 0) {
      reduce += cut
      ids.push(id)
      entries.push({ desc, amount: cut })
    }
  }
  return { reduce: round2(reduce), ids, entries }
}

// ---------------------------------------------------------------------------------------------
// The whole price

export interface CartFacts {
  goods: number
  /** the goods that take part in the shop's reductions */
  discountable: number
  packing: number
  hasRebate: boolean
  hasHalf: boolean
  fullOff: { reduce: number; ids: number[]; entries: Array<{ desc: string; amount: number }> }
  units: number
}

export function cartFactsOf(rules: ShopRules, lines: PricedLine[]): CartFacts {
  const goods = round2(lines.reduce((s, l) => s + l.total, 0))
  return {
    goods,
    discountable: round2(lines.filter((l) => l.goods?.discountable).reduce((s, l) => s + l.total, 0)),
    packing: packingOf(rules, lines),
    hasRebate: lines.some((l) => l.type === 3),
    hasHalf: lines.some((l) => l.type === 4),
    fullOff: fullOffOf(rules, lines, goods),
    units: lines.reduce((n, l) => n + l.count, 0),
  }
}

/** The points rule of the platform: from 20 yuan on, up to 10 % of the amount, 100 points a yuan. */
export const POINTS_RULE = { isOpen: 2, minMoney: 20, maxPercent: 10, pointsPerYuan: 100 }
/** Fee rules of carrying upstairs: so much more when carried up, so much when not. */
export const UPSTAIRS_FEE = { yes: 2, no: 0 }
/** The exclusion mask of the marketing reduction: a chosen shop or platform coupon suspends it. */
export const MARKET_MUTEX = 7

export interface Choices {
  /** 1 delivered home, 3 picked up, 4 eaten in the shop */
  manner: 1 | 3 | 4
  /** carried upstairs (a choice only where the rule offers it) */
  upstairs: boolean
  /** the chosen coupons by kind; none for a kind not used */
  tickets: { spread?: Record<string, unknown>; shop?: Record<string, unknown>; delivery?: Record<string, unknown> }
  /** a red-packet pack bought with the order */
  packPrice: number
  useScore: boolean
  /** the points the user holds */
  points: number
  /** a customer's first order on the platform */
  newCustomer: boolean
  /** platform coupons and the platform's cut of the fee do not combine */
  ticketExcludesCut: boolean
}

export interface PlatformPrice extends CartFacts {
  delivery: Delivery
  /** the delivery fee of this order: the fee and what carrying upstairs adds */
  deliveryFee: number
  market: { configId: number; price: number; desc: string; excluded: boolean } | null
  own: { threshold: number; off: number } | null
  newCustomer: number
  /** what the platform's cut and the delivery coupon take off the fee */
  deliveryOff: number
  tickets: { spread: number; shop: number; delivery: number }
  points: { score: number; money: number; used: number }
  /** the packing fee charged (none when eating in) */
  packingCharged: number
  /** goods, packing and delivery before any reduction */
  base: number
  reductions: number
  total: number
  saved: number
}

const num = (v: unknown): number => {
  if (typeof v === 'number') return v
  if (v && typeof v === 'object' && 'value' in v) return Number((v as { value: unknown }).value) || 0
  return Number(v) || 0
}
const chosenKind = (t: Record<string, unknown> | undefined) => (t && num(t['ticket_type']) > 0 ? t : undefined)

/** What the order costs with these choices. */
export function platformPrice(rules: ShopRules, facts: CartFacts, choices: Choices, seconds = secondsOfDay()): PlatformPrice {
  const home = choices.manner === 1
  const delivery = deliveryOf(rules, facts.goods, seconds)
  const deliveryFee = home ? round2(delivery.fee + (choices.upstairs ? UPSTAIRS_FEE.yes : UPSTAIRS_FEE.no)) : 0
  const packingCharged = choices.manner === 4 ? 0 : facts.packing
  const base = round2(facts.goods + packingCharged + deliveryFee)
  // discount and half-price units, and goods full-off reductions, leave out the shop's full reductions
  const noReduction = facts.hasRebate || facts.hasHalf || facts.fullOff.reduce > 0
  const spread = chosenKind(choices.tickets.spread)
  const shopTicket = chosenKind(choices.tickets.shop)
  const marketFound = noReduction ? null : marketReductionOf(rules, facts.discountable, facts.goods)
  const excluded = marketFound !== null && (MARKET_MUTEX & 4) !== 0 && (((MARKET_MUTEX & 2) !== 0 && shopTicket !== undefined) || ((MARKET_MUTEX & 1) !== 0 && spread !== undefined))
  const market = marketFound ? { ...marketFound, excluded } : null
  const own = noReduction ? null : ownReductionOf(rules, facts.goods)
  const newCustomer = choices.newCustomer ? rules.newCustomer : 0
  const ticketMoney = (t: Record<string, unknown> | undefined) => {
    if (!t) return 0
    const type = num(t['deduction_type'])
    return type === 2 ? (deliveryFee * (100 - num(t['ticket_money']))) / 100 : type === 3 ? deliveryFee : num(t['ticket_money'])
  }
  // the platform's cut of the fee, unless a platform coupon rules it out; then the delivery coupon on what is left
  const cut = home && delivery.cut > 0 && !(choices.ticketExcludesCut && spread && num(spread['ticket_money']) > 0) ? delivery.cut : 0
  const deliveryTicket = chosenKind(choices.tickets.delivery)
  let deliveryCoupon = 0
  if (home && deliveryTicket) {
    const remaining = Math.max(0, deliveryFee - cut)
    const type = num(deliveryTicket['deduction_type'])
    deliveryCoupon = type === 2 ? (remaining > 0 ? (remaining * (10 - num(deliveryTicket['ticket_money']) / 10)) / 10 : 0) : type === 3 ? remaining : Math.min(num(deliveryTicket['ticket_money']), remaining)
  }
  const deliveryOff = home ? Math.min(cut + deliveryCoupon, deliveryFee) : 0
  const tickets = { spread: ticketMoney(spread), shop: ticketMoney(shopTicket), delivery: round2(deliveryCoupon) }
  let reductions = facts.fullOff.reduce + newCustomer + (market && !market.excluded ? market.price : 0) + (own?.off ?? 0) + tickets.spread + tickets.shop + deliveryOff
  // points: up to a share of what is left to pay, as far as the user's points reach
  const available = base - reductions
  let points = { score: 0, money: 0, used: 0 }
  if (POINTS_RULE.isOpen === 2 && available >= POINTS_RULE.minMoney) {
    let money = (available * POINTS_RULE.maxPercent) / 100
    let score = round2(money) * POINTS_RULE.pointsPerYuan
    if (choices.points < score) {
      money = choices.points / POINTS_RULE.pointsPerYuan
      score = choices.points
    }
    points = { score: Math.ceil(score), money, used: choices.useScore ? money : 0 }
  }
  reductions += points.used
  const total = round2(Math.max(base - reductions, 0) + choices.packPrice)
  return {
    ...facts,
    delivery,
    deliveryFee,
    market,
    own,
    newCustomer,
    deliveryOff: round2(deliveryOff),
    tickets,
    points: { ...points, money: round2(points.money), used: round2(points.used) },
    packingCharged,
    base,
    reductions: round2(reductions),
    total,
    saved: round2(Math.min(base, reductions)),
  }
}
