// How the order reaches the customer: the shop's record and the manners it offers (home delivery,
// or to the shop for pick-up or eating in), the shop's send times for today and the next two
// days, and a chosen slot turned into the texts and timestamps the quote and the order send.
import { shallowReactive } from 'vue'
import { getShopBusiness as requestShopBusiness } from '@/api/url_path/order'
import { getShopInfo as requestShopInfo } from '@/api/url_path/shop'
import { decodeJson, formatDouble, isJsonObject, type JsonObject, type JsonValue } from '@/utils/json_value'
import { LocalStorage } from '@/utils/local_storage'
import { UserLocation, type UserLocationData } from '@/services/location'
import { TimeUtils } from '@/utils/time_utils'
import { textOf, wholeOf } from '@/utils/value_reading'
import { EAT_IN, HOME_DELIVERY, PICK_UP, TO_SHOP } from '../delivery_manner'
import { ALREADY_IN_SHOP, AS_SOON_AS_POSSIBLE, TakeSendTimePicker, slotsOf, type DayEntry } from './take_send_time_picker'

/** Set by a platform web page: the send time it chose, {"end_time", "pre_day"}. */
export const PRE_SEND_TIME = 'PRE_SEND_TIME'


export interface MannerTab {
  title: string
  type: number
}

const DAY_MS = 86_400_000
const CLOCK = /^\d{1,2}:\d{2}$/

const dayPrefix = (day: number): string => ['今天 ', '明天 ', '后天 '][day] ?? ''

/** Midnight of the device's calendar date at UTC+8, in whole seconds, whatever the device's zone. */
export function getTimestampOfStartOfDay(now: number = Date.now()): number {
  const d = new Date(now)
  return Date.UTC(d.getFullYear(), d.getMonth(), d.getDate()) / 1000 - 28_800
}

/** The slot list starts with a now entry. */
export function isToCurTime(list: readonly string[]): boolean {
  return list.length > 0 && (list[0] === AS_SOON_AS_POSSIBLE || list[0] === ALREADY_IN_SHOP)
}

/**
 * Checkout's send time: its own object, which the checkout controller owns. The instance is
 * reactive: the views read its fields directly, and a change of the text or of
 * `usePreSendTime` asks the controller for a new quote through its watch.
 */
export class SendTimeMixin {
  /** the shop's record: "delivery_type", "deliver_type", "address", "distance" (km), "timeout_coupon", … */
  shopInfo: JsonObject = {}
  /** the fix taken when the shop's record was asked for */
  userLocation: UserLocationData | null = null
  deliveryManner = HOME_DELIVERY
  /** the kind of an order to the shop; 0 for none */
  selfPickType = 0
  deliveryTabs: MannerTab[] = []
  selfPickTypes: MannerTab[] = []
  /** shown instead of the time sheet when the manner has no slot */
  timeToast = ''
  /** the send time a platform web page stored, while it applies */
  preSendTime: JsonObject | null = null
  /** 0 once a slot is picked for home delivery (the stored send time is dropped) */
  usePreSendTime = 1
  /** the shop's business times */
  shopBusiness: JsonObject = {}
  /** the chosen slot's position within the day shown in the sheet */
  selectedSlotIndex = 0
  /** the send time as shown: a now entry, or "今天 " … followed by the time or range */
  sendTimeText = ''
  /** sent as "send_time" */
  sendTime = ''
  /** a range's start and end in whole seconds, joined by "," */
  sendTimeInterval = ''
  /** a range's end as "yyyy-MM-dd HH:mm" */
  betweenTime = ''
  /** the day shown in the sheet, and the chosen slot's day */
  selectedDay = 0
  dayList: DayEntry[] = []

  constructor() {
    return shallowReactive(this)
  }

  /** The send time a platform web page stored, if any. */
  getPreSendTime(): void {
    const text = LocalStorage.getItemAsString(PRE_SEND_TIME)
    if (!text) return
    let value: JsonValue
    try {
      value = decodeJson(text)
    } catch {
      console.warn('[checkout] the stored send time is no JSON; ignored')
      return
    }
    if (isJsonObject(value)) this.preSendTime = value
  }

  /** The stored send time has served (an order was made with it, or a slot replaced it). */
  dropPreSendTime(): void {
    this.preSendTime = null
    LocalStorage.removeItem(PRE_SEND_TIME).catch((e: unknown) => console.warn('[checkout] removing the stored send time:', String(e)))
  }

  /** The shop's record for the current point, then the manners and the business times. */
  async getShopInfo(): Promise<void> {
    const fix = await UserLocation.debounceLocation().catch(() => null)
    this.userLocation = fix
    const tag = `${fix ? formatDouble(fix.longitude) : 'null'},${fix ? formatDouble(fix.latitude) : 'null'}`
    let info: JsonValue
    try {
      info = await requestShopInfo({ tag })
    } catch {
      return // the gateway has told the user; no manners are offered and no times asked
    }
    if (isJsonObject(info)) this.shopInfo = info
    this.getDeliveryType()
    await this.getShopBusiness()
  }

  /** The shop's business times, then the initial send time and the days of the sheet. */
  async getShopBusiness(): Promise<void> {
    let data: JsonValue
    try {
      data = await requestShopBusiness()
    } catch {
      return
    }
    if (isJsonObject(data)) this.shopBusiness = data
    this.setSendTime()
    this.getTimeData()
  }

  /** The manners and to-shop kinds the shop offers, with the manner and kind chosen at start. */
  getDeliveryType(): void {
    const D = wholeOf(this.shopInfo['delivery_type'])
    const d = wholeOf(this.shopInfo['deliver_type'])
    if (D === 1 || (D === 3 && d === 1)) {
      this.deliveryTabs = [
        { title: '送货上门', type: HOME_DELIVERY },
        { title: '预定到店', type: TO_SHOP },
      ]
      this.deliveryManner = HOME_DELIVERY
    } else if (D === 2 || (D === 0 && d === 1)) {
      this.deliveryManner = TO_SHOP
    }
    const kinds: MannerTab[] = []
    if (D === 1 || D === 2) kinds.push({ title: '到店自提', type: PICK_UP })
    if (d === 1) kinds.push({ title: '到店消费', type: EAT_IN })
    this.selfPickTypes = kinds
    if (kinds.length === 2) this.selfPickType = PICK_UP
    else if (kinds[0]) this.selfPickType = kinds[0].type
  }

  private slotListOfManner(): JsonObject | null {
    const list = this.shopBusiness[this.deliveryManner === HOME_DELIVERY ? 'pre_time_list' : 'to_shop_time_list']
    return isJsonObject(list) ? list : null
  }

  /** The send time the current manner starts with. */
  setSendTime(): void {
    const list = this.slotListOfManner()
    if (!list || Object.keys(list).length === 0) return
    const today = slotsOf(list['today'])
    if (isToCurTime(today) && this.deliveryManner === HOME_DELIVERY && !this.preSendTime) {
      this.sendTimeText = today[0]!
      this.sendTime = ''
      return
    }
    const first = today[0]
    if (this.deliveryManner === TO_SHOP && first !== undefined) {
      if (CLOCK.test(first)) {
        this.sendTimeText = dayPrefix(0) + first
        this.sendTime = TimeUtils.formatTime(TimeUtils.getDateBySecond(0, first, { type: 1 }), { dateformat: 'yyyy-MM-dd HH:mm', isDartTimeStamp: true })
      } else {
        // a now entry ("已在店内") is taken as the sheet takes it: alone, with no time
        this.sendTimeText = first
        this.sendTime = ''
      }
      return
    }
    this.sendTimeText = ''
  }

  private picker(): TakeSendTimePicker {
    return new TakeSendTimePicker({ ...this.shopBusiness, defaultValue: this.deliveryManner })
  }

  /** The days of the time sheet for the current manner. */
  getTimeData(): void {
    // without the manner's list the sheet keeps what it had
    if (!this.slotListOfManner()) return
    const days = this.picker().recomputedValue()
    if (days[0]) this.selectedDay = days[0].id
    this.timeToast = textOf(this.shopBusiness[this.deliveryManner === HOME_DELIVERY ? 'pre_time_toasts' : 'to_shop_time_toasts'], '')
    this.dayList = days
  }

  /** A day tapped in the sheet: another day highlights its first slot until one is picked. */
  changeToday(dayId: number): void {
    if (dayId !== this.selectedDay) this.selectedSlotIndex = 0
    this.selectedDay = dayId
  }

  /** A slot picked in the sheet, of the day shown. */
  changeDeliveryTime(slotIndex: number, slotText: string): void {
    this.selectedSlotIndex = slotIndex
    if (this.deliveryManner === HOME_DELIVERY) {
      this.dropPreSendTime()
      this.usePreSendTime = 0
    }
    if (slotText.includes(AS_SOON_AS_POSSIBLE) || slotText.includes(ALREADY_IN_SHOP)) {
      this.sendTime = ''
      // a range picked before must not travel with "as soon as possible"
      this.sendTimeInterval = ''
      this.betweenTime = ''
      this.sendTimeText = slotText
      return
    }
    const day = this.dayList.find((e) => e.id === this.selectedDay)
    if (!day) return
    const range = wholeOf(this.shopBusiness['send_time_type']) === 2 && this.deliveryManner === HOME_DELIVERY
    const slot = range ? (day.children[slotIndex] ?? '') : slotText
    const result = this.picker().onPickerConfirm(this.selectedDay, slot, day.title)
    let clock: string
    if (result.is_rang) {
      clock = result.timeStr
      this.formatSendTimeInterval(result)
    } else if (result.time !== undefined) {
      clock = TimeUtils.formatTime(result.time, { dateformat: 'HH:mm', isDartTimeStamp: true })
      // the end of the day at UTC+8 reads as written on the slot
      if (clock === '00:00' && result.time - getTimestampOfStartOfDay() * 1000 === (this.selectedDay + 1) * DAY_MS) clock = '24:00'
      const pattern = this.selectedDay === 0 ? 'yyyy-MM-dd HH:mm' : 'yyyy-MM-dd HH:mm:ss.SSS'
      this.sendTime = TimeUtils.formatTime(result.time, { dateformat: pattern, isDartTimeStamp: true })
      // a time point carries no range
      this.sendTimeInterval = ''
      this.betweenTime = ''
    } else {
      return // nothing confirmed
    }
    this.sendTimeText = dayPrefix(this.selectedDay) + clock
  }

  /** Stores a chosen range: its instants in whole seconds, and its end as the send time. */
  formatSendTimeInterval(range: { startStamp: number; endStamp: number }): void {
    this.sendTimeInterval = `${Math.trunc(range.startStamp / 1000)},${Math.trunc(range.endStamp / 1000)}`
    const end = TimeUtils.formatTime(range.endStamp, { dateformat: 'yyyy-MM-dd HH:mm', isDartTimeStamp: true })
    this.sendTime = end
    this.betweenTime = end
  }

  getTimestampOfStartOfDay(): number {
    return getTimestampOfStartOfDay()
  }
}
