// Checkout's tickets: the quote's tickets sorted by kind, the ticket chosen per kind with the ids
// the next quote and the order send, the red-packet pack, the expansions of platform tickets, and
// the exclusions between tickets and the platform reduction. It reads the quote, the pay type and
// the delivery fee through its inputs and tells the controller when the price or the quote must
// follow.
import { shallowReactive } from 'vue'
import { showToast } from '@/ui/toast'
import { isJsonObject, type JsonObject, type JsonValue } from '@/utils/json_value'
import { asFloatJson, wholeOf } from '@/utils/value_reading'
import { PAY_OFFLINE } from '../submit_order_mixins/delivery_and_pays'
import {
  emptyLists,
  KIND_DELIVERY,
  KIND_KEYS,
  KIND_SHOP,
  KIND_SPREAD,
  num,
  objectOf,
  packsOf,
  packTickets,
  sortSpreadTickets,
  ticketsByKind,
  type TicketKind,
  type TicketLists,
} from './ticket_rules'

export interface TicketInputs {
  /** the raw answer of the last quote; {} until the first one */
  quote: () => JsonObject
  payMethod: () => number
  deliveryFee: () => number
  /** the cart's goods exclude the platform's red packets */
  noSpreadTickets: () => boolean
  /** a platform ticket and a delivery reduction are both in play */
  isSpreadAndDistribution: () => boolean
  /** the choice changed: the local price again */
  priced: () => void
  /** the choice needs a new quote */
  requote: () => void
}

const isEmpty = (m: JsonObject): boolean => Object.keys(m).length === 0
const mapOf = (v: JsonValue | undefined): JsonObject => (isJsonObject(v) ? v : {})
const kindNumberOf = (key: string): number => Number(Object.keys(KIND_KEYS).find((k) => KIND_KEYS[Number(k)] === key) ?? KIND_DELIVERY)
const nonEmptyMap = (v: JsonValue | undefined): JsonObject => (isJsonObject(v) && !isEmpty(v) ? v : {})

/**
 * The platform full reduction of a quote. Under the mask "market_mutex_config" (with bit 4) a
 * chosen shop ticket (bit 2) or platform ticket (bit 1) excludes it: it is then a copy marked
 * "mutex", which the price and the order skip.
 */
export function discountConfigOf(answer: JsonObject, selectTickets: JsonObject): JsonObject {
  const config = nonEmptyMap(answer['discount_config'])
  if (isEmpty(config)) return {}
  const m = wholeOf(answer['market_mutex_config']) ?? 0
  if (m <= 0 || (m & 4) === 0 || isEmpty(selectTickets)) return config
  const typeOf = (kind: TicketKind) => {
    const t = selectTickets[kind]
    return isJsonObject(t) ? (wholeOf(t['ticket_type']) ?? 0) : 0
  }
  const excluded = ((m & 2) !== 0 && typeOf('shop') > 0) || ((m & 1) !== 0 && typeOf('spread') > 0)
  return excluded ? { ...config, mutex: true } : config
}

/** The instance is reactive: the views read its fields directly. */
export class CheckoutTickets {
  /** the platform full reduction, with "mutex": true while a chosen ticket excludes it */
  discountConfig: JsonObject = {}
  /** the chosen red-packet pack {"status", "item"} */
  redPacket: JsonObject = {}
  couponId = -1
  /** the platform list as it stood at the last expansion */
  spreadTickets: JsonObject[] = []
  ticketsList: TicketLists = emptyLists()
  /** the chosen ticket per kind */
  selectTickets: JsonObject = {}
  mutexDesc = ''
  spreadTicketMutexType = 0
  /** the tickets as last chosen on the ticket list */
  choosedTickets: JsonObject = {}
  ticketId = 0
  distributionTicketId = 0
  shopTicketId = 0
  expandMoney = 0.0
  shopSubsidyMoney = 0.0

  constructor(private readonly inputs: TicketInputs) {
    return shallowReactive(this)
  }

  /** Sorts the quote's tickets into the lists by kind, and drops a choice they no longer allow. */
  filterTicketsList(): void {
    const answer = this.inputs.quote()
    const payMethod = this.inputs.payMethod()
    const lists = ticketsByKind(answer)
    if (this.couponId > -1 && payMethod !== PAY_OFFLINE) {
      // the pack as it was chosen, not the fresh one: its tickets keep their expansions
      if (packsOf(answer).some((p) => wholeOf(p['id']) === this.couponId)) lists.spread = sortSpreadTickets(this.getSperadTicketsByCoupon(mapOf(this.redPacket['item'])))
      else this.removeCoupon()
    }
    this.ticketsList = lists
    for (const key of Object.keys(this.choosedTickets)) {
      const kind = kindNumberOf(key)
      const current = this.choosedTickets[key]
      const allowed = isJsonObject(current) ? current['pay_method'] : undefined
      if (allowed !== undefined && allowed !== null && ((wholeOf(allowed) ?? 0) & payMethod) === 0) {
        // a ticket the pay type does not allow: every chosen ticket goes
        this.dropAllTickets(kind)
      }
      const spread = this.choosedTickets['spread']
      if (key === 'spread' && this.couponId >= 0 && isJsonObject(spread) && 'coupon_id' in spread && payMethod === PAY_OFFLINE) {
        // pack tickets are not for cash on delivery: the pack goes with them
        this.redPacket = { item: {}, status: false }
        this.couponId = -1
        this.dropAllTickets(KIND_SPREAD)
      }
    }
  }

  /** No ticket of any kind, and no id of one left for the next quote. */
  private dropAllTickets(kind: number): void {
    this.ticketId = 0
    this.shopTicketId = 0
    this.distributionTicketId = 0
    this.expandMoney = 0.0
    this.shopSubsidyMoney = 0.0
    this.choosedTickets = {}
    this.selectTicketbAfterCount(this.choosedTickets, {}, kind)
  }

  /** The chosen maps without one kind; both names keep holding one map. */
  private dropChosen(key: TicketKind): void {
    const rest = { ...this.selectTickets }
    delete rest[key]
    this.choosedTickets = rest
    this.selectTickets = rest
  }

  /** The platform list with the red packets of a pack, when this order may use them. */
  getSperadTicketsByCoupon(pack: JsonObject): JsonObject[] {
    const base = ticketsByKind(this.inputs.quote()).spread
    if (this.inputs.noSpreadTickets() || this.couponId <= -1) return base
    const kept = this.spreadTickets[0]
    // pack tickets carry their pack's id: expansions on this pack's tickets survive a new answer
    if (kept !== undefined && kept['id'] !== undefined && wholeOf(kept['id']) === wholeOf(pack['id'])) return this.spreadTickets
    return [...packTickets(pack), ...base]
  }

  /** The exclusion rules of one choice; `chosen` is the map being built, `ticket` the pick. */
  selectTicketbAfterCount(chosen: JsonObject, ticket: JsonObject, kind: number): void {
    const answer = this.inputs.quote()
    const mask = wholeOf(answer['market_mutex_config']) ?? 0
    const has = (bits: number) => (mask & bits) === bits
    let message = ''
    if (mask > 0 && kind !== KIND_DELIVERY) {
      if (!isEmpty(this.discountConfig)) {
        if ((wholeOf(ticket['ticket_type']) ?? 0) > 0) {
          if ((kind === KIND_SHOP && 'shop' in chosen && has(6)) || (kind === KIND_SPREAD && 'spread' in chosen && has(5))) {
            this.discountConfig = { ...this.discountConfig, mutex: true }
            message = '平台减免和优惠券不可共享'
          }
        } else {
          this.discountConfig = nonEmptyMap(answer['discount_config'])
        }
      }
      if (kind === KIND_SPREAD) {
        if (has(3) && 'shop' in chosen) {
          delete chosen['shop']
          this.shopTicketId = 0
          message = '平台抵扣券与店铺专享券不可共用'
        } else if (!has(3) && this.inputs.isSpreadAndDistribution()) {
          message = '优惠减免和优惠券不可共用'
        }
      }
      if (kind === KIND_SHOP && has(3) && 'spread' in chosen) {
        delete chosen['spread']
        this.ticketId = 0
        message = '平台抵扣券与店铺专享券不可共用'
      }
      // of several exclusions only the last one is told
      if (message !== '') showToast(message)
    } else if (mask <= 0 && kind === KIND_SPREAD && this.inputs.isSpreadAndDistribution()) {
      showToast('优惠减免和优惠券不可共用')
    }
    // a new map, so that the views see the change; both names hold it
    this.choosedTickets = { ...chosen }
    this.selectTickets = this.choosedTickets
    this.inputs.priced()
  }

  /** A choice on the ticket list ("none" included): the exclusions, then a new quote with its id. */
  onChoosedTickets(ticket: JsonObject, kind: number): void {
    this.expandMoney = 0.0
    this.shopSubsidyMoney = 0.0
    const idOf = (t: JsonObject) => ('log_id' in t ? (wholeOf(t['log_id']) ?? 0) : 0)
    const pick: JsonObject = {}
    if (kind === KIND_SHOP) {
      pick['shop'] = ticket
      this.shopTicketId = idOf(ticket)
    } else if (kind === KIND_SPREAD) {
      const config = objectOf(ticket['expand_config'])
      if ('expand_money' in config) this.expandMoney = num(config['expand_money'])
      this.shopSubsidyMoney = num(ticket['shop_subsidy_money'])
      pick['spread'] = ticket
      this.ticketId = idOf(ticket)
    } else {
      this.distributionTicketId = idOf(ticket)
      const fee = this.inputs.deliveryFee()
      const over = num(ticket['ticket_money']) > fee && wholeOf(ticket['deduction_type']) !== 2
      pick['delivery'] = over ? { ...ticket, ticket_money: asFloatJson(fee) } : { ...ticket }
    }
    this.choosedTickets = { ...this.selectTickets, ...pick }
    this.selectTicketbAfterCount(this.choosedTickets, ticket, kind)
    this.inputs.requote()
  }

  /** A tap on a pack: chosen, or deselected when it is the chosen one. Only the price follows. */
  onSelectCoupon(pack: JsonObject): void {
    const id = wholeOf(pack['id'])
    this.couponId = id !== null && this.couponId === id ? -1 : (id ?? -1)
    if ('spread' in this.selectTickets) {
      this.dropChosen('spread')
      // the dropped ticket's id and expansion must not travel with the next quote or the order
      this.ticketId = 0
      this.expandMoney = 0.0
      this.shopSubsidyMoney = 0.0
    }
    // the reduction again, still suspended by a shop ticket the mask excludes it with
    this.discountConfig = discountConfigOf(this.inputs.quote(), this.selectTickets)
    this.ticketsList = { ...this.ticketsList, spread: sortSpreadTickets(this.getSperadTicketsByCoupon(pack)) }
    this.redPacket = { item: pack, status: this.couponId === id }
    this.inputs.priced()
  }

  /** After an expansion: the entry's new amount, and the platform list in its order again. */
  handleSpreadTickets(index: number, money: number): void {
    const list = this.ticketsList.spread
    const entry = list[index]
    if (entry) {
      entry['ticket_money'] = asFloatJson(money)
      entry['pre_expand_money'] = asFloatJson(money)
      entry['is_expanded'] = 1
      this.spreadTickets = list
    }
    this.ticketsList = { ...this.ticketsList, spread: sortSpreadTickets(list) }
  }

  /** Drops the chosen red-packet pack and the chosen platform ticket. */
  removeCoupon(): void {
    this.redPacket = {}
    this.couponId = -1
    this.expandMoney = 0.0
    this.shopSubsidyMoney = 0.0
    if ('spread' in this.selectTickets) this.dropChosen('spread')
    // no quote may still ask for the dropped ticket
    this.ticketId = 0
  }
}
