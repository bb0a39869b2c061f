// What an order row and its scene bodies write: the name and logo of the header, the prices and
// the time lines of the bodies. The record's numbers print in their own text form.
import Decimal from 'decimal.js'
import type { JsonNumber } from '@/generated/json/base/json_field'
import { ImgPrefix } from '@/utils/image_operation/img_prefix'
import { formatDoubleNumber } from '@/utils/public_utils'
import { TimeUtils } from '@/utils/time_utils'
import type { OrderDetailEntity } from '@/models/order/order_detail_entity'

export const DEFAULT_GOODS = '/tovira-o2o/shopgoods/default_goods.png'
export const DEFAULT_SHOP = '/tovira-o2o/shopgoods/default_shop.png'
export const RUN_ICON_BIG = '/tovira-o2o/order/app/runIconBig.png'
export const SCHOOL_ICON_BIG = '/tovira-o2o/order/app/schoolIconBig.png'

/** The body of each scene; another scene has none. */
export type SceneBody = 'OutsideOrderItem' | 'RunningOrderItem' | 'GroupOrderItem' | 'ExpressOrderItem'
const BODIES: Readonly<Record<number, SceneBody>> = { 1: 'OutsideOrderItem', 2: 'RunningOrderItem', 3: 'GroupOrderItem', 8: 'ExpressOrderItem' }
export const bodyOf = (scene: number): SceneBody | null => BODIES[scene] ?? null

/** The header's name: the school express by its scene, else the shop, "未知" without one. */
export function rowName(r: OrderDetailEntity): string {
  if (r.scene === 8) return '校园代取'
  return r.shopName !== '' ? r.shopName : '未知'
}

const LOGOS: Readonly<Record<number, (r: OrderDetailEntity) => { imgPath: string; defaultPath: string }>> = {
  1: (r) => ({ imgPath: r.logoPath, defaultPath: DEFAULT_SHOP }),
  2: (r) => ({ imgPath: r.logoPath, defaultPath: '/tovira-o2o/order/app/runIcon.png' }),
  3: () => ({ imgPath: '/tovira-o2o/order/app/groupIcon.png', defaultPath: '' }),
  8: () => ({ imgPath: '/tovira-o2o/order/app/schoolIcon.png', defaultPath: '' }),
}

/** The header's logo address; empty for another scene. */
export function rowLogo(r: OrderDetailEntity): string {
  const logo = LOGOS[r.scene]
  return logo ? ImgPrefix.path(logo(r)) : ''
}

/** A number of the record as its text form: 12, 12.5, 12.0; nothing counts as 0. */
export function numberText(n: JsonNumber | null | undefined): string {
  return n == null ? '0' : String(n)
}

/** What an errand costs the user: its total and delivery fee added exactly, 15 rather than 15.0. */
export function runPrice(r: Pick<OrderDetailEntity, 'totalPrice' | 'distribution'>): string {
  const sum = new Decimal(numberText(r.totalPrice)).plus(new Decimal(numberText(r.distribution)))
  return String(formatDoubleNumber(sum.toNumber()))
}

const time = (seconds: number | null, dateformat?: string): string => TimeUtils.formatTime(seconds ?? 0, dateformat ? { dateformat } : {})

/** A time of the school express window; empty for 0. */
export function expressTime(seconds: number | null, format: string): string {
  return !seconds ? '' : time(seconds, format)
}

/** "配送时间: 06-18   11:30—12:00". */
export function expressWindowLine(r: OrderDetailEntity): string {
  const c = r.orderContent
  return `配送时间: ${expressTime(c.startTime, 'MM-dd')}   ${expressTime(c.startTime, 'HH:mm')}—${expressTime(c.endTime, 'HH:mm')}`
}

export function packageLine(r: OrderDetailEntity): string {
  return `包裹数量: ${r.orderContent.packageNum ?? 0}`
}

/** The three lines of a voucher order. */
export function groupLines(r: OrderDetailEntity): [created: string, validity: string, count: string] {
  const end = r.orderContent.validityEnd
  return [`下单时间: ${time(r.createTime)}`, `有效期至: ${end === null ? '未知' : time(end)}`, `数量: ${r.orderContent.goodsNum ?? 0}`]
}

/** The errand's text and its creation time. */
export function runLines(r: OrderDetailEntity): [text: string, created: string] {
  return [r.orderContent.orderContent.trim(), time(r.createTime)]
}

/** The creation time under a takeaway order's name. */
export const createdText = (r: OrderDetailEntity): string => time(r.createTime)

export function goodsThumb(path: string): string {
  return ImgPrefix.path({ imgPath: path, defaultPath: DEFAULT_GOODS })
}

export function shopLogoBig(r: OrderDetailEntity): string {
  return ImgPrefix.path({ imgPath: r.logoPath, defaultPath: DEFAULT_SHOP })
}

export const goodsCountLine = (r: OrderDetailEntity): string => `共${r.orderContent.goodsNum ?? 0}件`
