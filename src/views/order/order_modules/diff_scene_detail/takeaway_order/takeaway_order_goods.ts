// The goods card's rules: tags and amounts of a goods line, the fee rows, the reduction rows and
// the delivery-fee total. Amounts print by the kind of their field: doubles as a double prints
// (2.0), amounts the server sends as it sent them, the line and closing amounts without ".0".
import Decimal from 'decimal.js'
import { formatDouble, isJsonObject, jsonToNumber, type JsonObject, type JsonValue } from '@/utils/json_value'
import { formatDoubleNumber, toFixed } from '@/utils/public_utils'
import { textOf, type JsonNumber } from '@/utils/value_reading'
import type { GetSpreadConfigEntity } from '@/models/platform/get_spread_config_entity'
import type { OrderDetailEntity, OrderDetailOrderItem } from '@/models/order/order_detail_entity'
import { formatOriginPrice, lineCount } from './takeaway_order_detail_module_controller'

export const DEFAULT_GOODS_PICTURE = '/tovira-o2o/shopgoods/default_goods.png'

/** An amount as the record holds it: 3, 2.5, or "5.0" where a decimal was sent. */
export function asReceived(v: JsonValue | undefined): string {
  if (v === null || v === undefined) return '0'
  return textOf(v, '0')
}

const amountOf = (v: JsonValue | undefined): number => jsonToNumber(v) ?? 0

/** The red pills before a goods line's name. */
export function goodsTags(line: OrderDetailOrderItem): string[] {
  const activity = line.goodsType === 3
  const tags: string[] = []
  if (activity && line.orderGoodsType === 1) tags.push('折')
  if ((line.halfActiveId ?? 0) > 0) tags.push('半价')
  if (activity && line.orderGoodsType === 3) tags.push('折扣')
  if (activity && line.orderGoodsType === 4) tags.push('秒杀')
  return tags
}

/** The struck-through origin price, "24.0"; null when the line has no activity price. */
export function originPriceText(line: OrderDetailOrderItem): string | null {
  if (line.goodsType !== 3 && (line.halfActiveId ?? 0) <= 0) return null
  return formatDouble(formatOriginPrice(line))
}

/** The line's paid amount: 24 for a whole amount, else 24.5. */
export function goodsPriceText(line: OrderDetailOrderItem): string {
  return String(formatDoubleNumber(toFixed((line.goodsPrice ?? 0) * lineCount(line))))
}

export interface FeeRow {
  type: number
  name: string
  price: string
}

/** The descriptor of fee row 1 packing, 2 delivery, 3 surcharge, 4 coupon activity. */
export function formatAddText(record: OrderDetailEntity, type: number): FeeRow {
  const coupon = record.coupon
  const empty = Object.keys(coupon).length === 0
  const table: [string, JsonValue | undefined][] = [
    ['打包费', record.pakage],
    ['配送费', record.originDistribution],
    ['附加费', record.addition],
    [empty ? '' : textOf(coupon['active_name'], ''), empty ? 0 : coupon['expend']],
  ]
  const [name, price] = table[type - 1] ?? table[0]!
  return { type, name, price: asReceived(price) }
}

/** The fee rows that show: packing always, delivery unless picked up or eaten in, the rest when set. */
export function feeRows(record: OrderDetailEntity): FeeRow[] {
  const types = [1]
  if (record.isPredict < 3) types.push(2)
  if (amountOf(record.addition) > 0) types.push(3)
  if (Object.keys(record.coupon).length > 0) types.push(4)
  return types.map((t) => formatAddText(record, t))
}

export interface ReductionRow {
  title: string
  /** empty: the mark icon stands in its place */
  tag: string
  desc: string
  rightDesc: string
  /** the amount after "-¥ "; null hides it */
  price: string | null
}

const row = (title: string, tag: string, price: string | null, more: Partial<ReductionRow> = {}): ReductionRow => ({
  title,
  tag,
  desc: '',
  rightDesc: '',
  price,
  ...more,
})

/** An amount shown only above 0, as received. */
const shownAbove0 = (v: JsonNumber | null | undefined): string | null => (amountOf(v) > 0 ? asReceived(v) : null)

/** The points' name: "积分" until the platform configuration is loaded, then its alias (maybe empty). */
export function pointsTitle(config: GetSpreadConfigEntity | null): string {
  return `${config === null ? '积分' : config.scoreAlias}抵扣`
}

/** A full reduction "满30减5|5": its title and amount; a text without "|" has no amount. */
function fullReduction(entry: JsonValue): ReductionRow {
  const text = textOf(entry, '')
  const bar = text.indexOf('|')
  if (bar < 0) return row(text, '惠', '0')
  return row(text.slice(0, bar), '惠', text.slice(bar + 1))
}

function promotions(marketing: JsonObject): ReductionRow[] {
  const list = marketing['distribution_discount']
  if (!Array.isArray(list)) return []
  return list.filter(isJsonObject).map((p) => row(textOf(p['name'], ''), '免', asReceived(p['discount'])))
}

/** The reduction rows in their order; the card never sums them. */
export function reductionRows(record: OrderDetailEntity, config: GetSpreadConfigEntity | null): ReductionRow[] {
  const c = record.orderContent
  const rows: ReductionRow[] = []
  const gift = record.gift
  if (Object.keys(gift).length > 0) {
    const present = gift['gift']
    rows.push(row(`满${textOf(gift['condition'], '')}赠`, '赠', null, { rightDesc: typeof present === 'string' ? present : '' }))
  }
  if (record.isFreeDistribution === 1) rows.push(row('权益用户免配送费', '免', shownAbove0(record.originDistribution)))
  else if (record.isFreeDistribution === 2) rows.push(row('储值用户免配送费', '免', shownAbove0(record.originDistribution)))
  const amountRows: [JsonNumber | null, string, string, Partial<ReductionRow>?][] = [
    [record.customerDiscount, '新客立减', '新'],
    [record.equityDeduction, '权益卡折扣', '权'],
    [record.distributionDeduction, '配送费抵扣券', '折'],
    [record.deduction, '平台抵扣券', '抵', { desc: c.deductionDesc }],
    [record.shopDeduction, '店铺专享券', '券'],
    [record.discount, c.discountDesc, '惠'],
    [record.shopReducePrice, `店铺${c.shopReduceDesc}`, '减'],
  ]
  for (const [amount, title, tag, more] of amountRows) {
    const price = shownAbove0(amount)
    if (price !== null) rows.push(row(title, tag, price, more))
  }
  rows.push(...c.fullReductionDesc.map(fullReduction))
  rows.push(...promotions(record.marketing))
  const points = record.scoreDeduction ?? 0
  if (points > 0) rows.push(row(pointsTitle(config), '', formatDouble(points)))
  return rows
}

/** The delivery-fee pop-up's total: the charged fee, its coupon and its discount, summed exactly. */
export function distributionTotal(record: OrderDetailEntity): number {
  const parts = [formatDouble(record.distribution), asReceived(record.distributionDeduction), formatDouble(record.distributionDiscount)]
  return parts.reduce((sum, text) => sum.plus(new Decimal(text)), new Decimal(0)).toNumber()
}

/** The closing line's amounts, without ".0". */
export function settlementTexts(record: OrderDetailEntity): { saved: string; subtotal: string } {
  return {
    saved: String(formatDoubleNumber(amountOf(record.totalDiscount))),
    subtotal: String(formatDoubleNumber(amountOf(record.totalPrice))),
  }
}
