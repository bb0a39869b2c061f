// What the order actions decide from an order record, apart from any view: the phone lists, the
// contact entries of the contact sheets, the chat link, the order-again and errand roads and the
// cancellation tree. The order detail's state card and the order list's rows both act on them.
import type { LinkItem } from '@/utils/link_item'
import { groupBuyRoute, isShopToken, takeawayRoute } from '@/utils/shop_routes'
import type { JsonObject } from '@/utils/json_value'
import { decimalOf, textOf, wholeOf } from '@/utils/value_reading'
import type { GetSpreadConfigEntity } from '@/models/platform/get_spread_config_entity'
import type { OrderDetailEntity } from '@/models/order/order_detail_entity'

/** A flag of the server's chat switches that means "open". */
export const CHAT_OPEN = 2
/** Chat types of the platform's chat page. */
export const ChatType = { shop: 2, shopAndRider: 3, platform: 4, rider: 64 } as const
/** "is_shop_tel" of a platform whose contact goes to the shop. */
const CONTACT_THE_SHOP = 1
/** "is_brand_shop" of a brand shop, whose contact always goes to the platform. */
const BRAND_SHOP = 1

/** One row of a phone list for the contact sheet. */
export interface PhoneListEntry {
  title: string
  tel: string
}

/** The phones row of a contact sheet: opens a sheet of these numbers. */
export interface PhonesEntry {
  name: '电话联系'
  connectType: 1
  tel: string[]
}

/** A chat row: opens the platform's chat page with this peer. */
export interface ChatEntry {
  name: '线上联系' | '在线商家/骑手'
  connectType: 2
  id: number
  type: number
}

/** The rider's phone row: dials it. */
export interface RiderPhoneEntry {
  name: '电话联系'
  connectType: 3
  tel: string
}

export type ContactEntry = PhonesEntry | ChatEntry | RiderPhoneEntry

type NumbersConfig = Pick<GetSpreadConfigEntity, 'contactTels'>
type ContactConfig = Pick<GetSpreadConfigEntity, 'contactTels' | 'isShopTel'>

/** The platform's numbers of the configuration; none without one. */
export function platformNumbers(config: NumbersConfig | null): string[] {
  return config ? config.contactTels.split(',') : []
}

const courierId = (record: OrderDetailEntity): number => record.orderContent.toviraId ?? 0

export interface PhoneListOptions {
  /** the order list's rule: an errand without "spread_contact" offers "plat_tel" */
  platTelFallback?: boolean
}

/**
 * The phone list of an order by its scene: the shop and the rider, the platform and the rider
 * (errands), the platform's numbers (school express), or none.
 */
export function telCheckList(record: OrderDetailEntity, config: NumbersConfig | null, opts: PhoneListOptions = {}): PhoneListEntry[] {
  const courier = record.orderContent.toviraTel
  const rider = courier !== '' ? [{ title: '骑手电话', tel: courier }] : []
  switch (record.scene) {
    case 1:
      return [{ title: '商家电话', tel: record.shopTel }, ...rider]
    case 2: {
      const platform = record.spreadContact !== '' ? record.spreadContact : opts.platTelFallback ? record.platTel : ''
      return [...(platform !== '' ? [{ title: '平台电话', tel: platform }] : []), ...rider]
    }
    case 8:
      return platformNumbers(config).map((tel) => ({ title: '平台客服', tel }))
    default:
      return []
  }
}

/** The contact of "联系商家" and its kin: the phones row, the chat row and whether chat is open. */
export interface ShopContact {
  online: boolean
  phones: PhonesEntry
  chat: ChatEntry
}

/** The shop's own numbers and chat when the platform offers them (never for a brand shop), else the platform's. */
export function shopContact(record: OrderDetailEntity, config: ContactConfig | null): ShopContact {
  const online = record.isOpenChatShop === CHAT_OPEN && record.isOpenChatUser === CHAT_OPEN
  const toShop = config !== null && config.isShopTel === CONTACT_THE_SHOP && record.isBrandShop !== BRAND_SHOP
  return {
    online,
    phones: { name: '电话联系', connectType: 1, tel: toShop ? [...record.shopTels] : platformNumbers(config) },
    chat: toShop
      ? { name: '线上联系', connectType: 2, id: record.shopId, type: ChatType.shop }
      : { name: '线上联系', connectType: 2, id: record.spreadId, type: ChatType.platform },
  }
}

/** The shared chat with the shop and the rider, while a rider delivers an open shop order with every chat open. */
export function groupChatEntries(record: OrderDetailEntity): ChatEntry[] {
  const open =
    record.scene === 1 &&
    record.state < 4 &&
    courierId(record) > 0 &&
    record.isOpenChatRider === CHAT_OPEN &&
    record.isOpenChatUser === CHAT_OPEN &&
    record.isOpenChatShop === CHAT_OPEN
  return open ? [{ name: '在线商家/骑手', connectType: 2, id: record.shopId, type: ChatType.shopAndRider }] : []
}

/** The rows of "联系骑手": the rider's phone, then the one-to-one and the shared chats where open. */
export function riderContactEntries(record: OrderDetailEntity): ContactEntry[] {
  const entries: ContactEntry[] = [{ name: '电话联系', connectType: 3, tel: record.orderContent.toviraTel }]
  const rider = courierId(record)
  if (record.isOpenChatRider === CHAT_OPEN && rider !== 0) {
    // an order that says nothing about the one-to-one chat does not offer it
    const oneToOne = record.riderOneChat ?? 1
    if (oneToOne === CHAT_OPEN && record.scene === 1) entries.push({ name: '线上联系', connectType: 2, id: rider, type: ChatType.rider })
    entries.push(...groupChatEntries(record))
  }
  return entries
}

/**
 * The platform's chat page with the entry's peer about the order. Every value is encoded, so a
 * token or number from the server stays one parameter.
 */
export function chatLink(entry: Pick<ChatEntry, 'id' | 'type'>, record: OrderDetailEntity, spreadToken: string): string {
  const v = (x: string | number) => encodeURIComponent(String(x))
  return (
    `/chatWith?plat=${v(spreadToken)}&type=${v(entry.type)}&chat_user_id=${v(entry.id)}` +
    `&order_number=${v(record.orderNumber)}&order_id=${v(record.orderId)}&shop_token=${v(record.shopToken)}`
  )
}

/** The link item that opens the chat page. */
export function chatLinkItem(entry: Pick<ChatEntry, 'id' | 'type'>, record: OrderDetailEntity, spreadToken: string): LinkItem {
  return { linkIdArr: [18, 7], linkText: '平台客服/平台客服', linkType: 2, link: chatLink(entry, record, spreadToken) }
}

/** What the evaluation page is told about the order's shop, each value under the record's own key. */
export function evaluationShopInfo(r: OrderDetailEntity) {
  return {
    logo_path: r.logoPath,
    scene: r.scene,
    shop_id: r.shopId,
    shop_name: r.shopName,
    scene_name: r.sceneName,
    is_predict: r.isPredict,
    pay_method: r.payMethod,
  }
}

// ---------------------------------------------------------------------------------------------
// Order again

/** Where "再来一单" leads. */
export type OrderAgainRoad =
  | { kind: 'link'; item: LinkItem }
  | { kind: 'page'; name: string; arguments?: JsonObject }
  | { kind: 'run' }
  /** the record names no shop page that may be opened */
  | { kind: 'none' }

/** The origin of orders bought from a group goods page. */
const FROM_GROUP_GOODS = 11

export interface OrderAgainOptions {
  /** open the storefront with the order's goods to buy again; true on the order detail */
  buyAgain?: boolean
}

/**
 * The first road that applies: the group goods page (orders from it), the storefront, the
 * errand pages, the group-buy shop, the school express. A shop token of a form no shop has
 * opens nothing.
 */
export function orderAgainRoad(record: OrderDetailEntity, { buyAgain = true }: OrderAgainOptions = {}): OrderAgainRoad {
  const first = record.orderItem[0]
  // an order of that origin without goods lines has no goods to show: its scene decides
  if (record.fromType === FROM_GROUP_GOODS && first) {
    return { kind: 'link', item: { link: `/groupGoodsDetails?shop_id=${record.shopId}&goods_id=${first.goodsId}`, linkType: 2 } }
  }
  switch (record.scene) {
    case 1:
      if (!isShopToken(record.shopToken)) return { kind: 'none' }
      return buyAgain ? { kind: 'page', name: takeawayRoute(record.shopToken), arguments: { order_id: record.orderId } } : { kind: 'page', name: takeawayRoute(record.shopToken) }
    case 2:
      return { kind: 'run' }
    case 3:
      return isShopToken(record.shopToken) ? { kind: 'page', name: groupBuyRoute(record.shopToken) } : { kind: 'none' }
    default:
      return { kind: 'link', item: { link: '/Pickupexpress', linkType: 2 } }
  }
}

/** The toast of an errand whose kind is closed. */
export const RUN_SCENE_CLOSED = '该场景状态已关闭或其他, 跳转跑腿首页'

/**
 * The errand page of the order's kind, or the errand home when the kind is closed. A kind the
 * server sent as a text that is no number reads as `kindWithoutNumber`.
 */
export function runLink(record: OrderDetailEntity, kindWithoutNumber = 0): { item: LinkItem; closed: boolean } {
  if (record.sceneState !== 1) return { item: { link: '/cityrun', linkType: 2 }, closed: true }
  const kind = record.sceneType ?? kindWithoutNumber
  const link = kind === 1 ? '/helpbuy' : kind === 2 ? '/creatcityrunorder?orderType=2' : kind === 3 ? '/helpExpress/take' : kind === 4 ? '/cityfreight' : `/customrun/${kind}`
  return { item: { link, linkType: 2 }, closed: false }
}

// ---------------------------------------------------------------------------------------------
// Cancellation

/** What a button of a cancellation dialog does. */
export type CancelAction = 'npPayCancel' | 'handleCancel' | 'callSpread' | 'toPay'

export interface CancelDialog {
  kind: 'dialog'
  title: string
  message: string
  /** runs with the dialog still open; the action closes it once it succeeds */
  left: { text: string; action: CancelAction }
  /** closes the dialog, then runs its action if it has one */
  right: { text: string; action: CancelAction | null }
}

export type CancelStep =
  | CancelDialog
  /** the phone list of the order's scene: it cannot be cancelled in the app */
  | { kind: 'telCheck' }
  /** the server lets the order go at once: the refund request without a question */
  | { kind: 'handleCancel' }
  /** an order of origin 5 whose cancel condition is not known */
  | { kind: 'noCondition' }

export interface CancelFacts {
  /** the platform's refund way */
  refundWay: number
  /** an errand's cancel condition; empty when not loaded */
  cancelCondition: JsonObject
}

const CLOSE_TEXT = '取消订单后，订单会直接关闭'
const THINK_AGAIN = '我再想想'
/** Origins with roads of their own: 5 the errand's cancel condition, 8 the phone list. */
const FROM_CONDITIONED = 5
const FROM_PHONE_ONLY = 8

function dialog(title: string, message: string, left: CancelDialog['left'], right: CancelDialog['right'] = { text: THINK_AGAIN, action: null }): CancelDialog {
  return { kind: 'dialog', title, message, left, right }
}

/** The errand's fee for cancelling, in the form the answer carried it; null when there is none. */
function cancelFee(condition: JsonObject): string | null {
  const amount = condition['amount_paid']
  if (amount === undefined || amount === null || decimalOf(amount) === 0) return null
  return textOf(amount)
}

/** The cancellation tree of "取消订单" and "申请退款": the first case that applies. */
export function cancelStep(record: OrderDetailEntity, facts: CancelFacts): CancelStep {
  if (record.payStatus === 1) return dialog('取消订单', CLOSE_TEXT, { text: '取消订单', action: 'npPayCancel' }, { text: '去支付', action: 'toPay' })
  if (record.state === 1) return dialog('取消订单', CLOSE_TEXT, { text: '取消订单', action: 'handleCancel' })
  if (record.fromType === FROM_CONDITIONED) {
    const condition = facts.cancelCondition
    if (Object.keys(condition).length === 0) return { kind: 'noCondition' }
    if (wholeOf(condition['is_cancel']) !== 1) {
      return dialog('提示', '该状态下订单不可取消，如需取消请联系平台客服', { text: '联系平台', action: 'callSpread' })
    }
    const fee = cancelFee(condition)
    const message = fee === null ? '确定撤销吗？' : `订单已在配送中，若取消需付费【￥${fee}】确认取消吗？`
    return dialog('提示', message, { text: '确认撤销', action: 'handleCancel' })
  }
  if (facts.refundWay === 1 && !record.isAllowCancel) return { kind: 'telCheck' }
  if (record.fromType === FROM_PHONE_ONLY) return { kind: 'telCheck' }
  if (record.isAllowCancel) return { kind: 'handleCancel' }
  return dialog('取消订单', '取消订单申请会提交给商家，商家同意撤销后，已支付订单款项将原路退回', { text: '取消订单', action: 'handleCancel' })
}

/** Which refund endpoint takes the request: the shop order's own once the shop has it, else the general one. */
export function refundEndpoint(record: OrderDetailEntity): 'orderRefund' | 'userRefund' {
  return record.scene === 1 && record.state !== 1 ? 'orderRefund' : 'userRefund'
}

/** The phone entry of the platform, for an order that only the platform can cancel. */
export function spreadPhoneList(record: OrderDetailEntity): PhoneListEntry[] {
  return [{ title: '平台电话', tel: record.spreadContact }]
}
