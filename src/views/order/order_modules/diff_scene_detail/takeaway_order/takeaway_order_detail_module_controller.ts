// The takeaway body's state and rules: which layout and which cards, the goods-list operations
// of the goods card, the dine-in card's texts, the map header's fade and the rider on the map.
// A new body, with a new controller, is made for every version of the record.
import { shallowReactive } from 'vue'
import { Controller } from '@/routes/controller_registry'
import { Bd09ToGcj02, KLatLng } from '@/utils/map/map'
import { CallMap } from '@/services/map/call_map'
import { UserLocation, type UserLocationData } from '@/services/location'
import type { CaptureKey } from '@/services/image_operation/widget_to_image'
import { pointOf, RiderTracking, riderTrackingState, showsRiderMap } from '@/views/order/order_modules/order_map_marker/order_map_marker'
import { formatDoubleNumber, toFixed } from '@/utils/public_utils'
import { TimeUtils } from '@/utils/time_utils'
import { wholeNumber } from '@/utils/value_reading'
import type { OrderDetailEntity, OrderDetailOrderContent, OrderDetailOrderItem } from '@/models/order/order_detail_entity'
import type { OrderDetailData, ReloadOrder } from '@/views/order/page/order_detail/order_detail_page_controller'

/** The cards of the takeaway body, in the order they may appear. */
export type TakeawayCard =
  | 'OrderInfoStateModule'
  | 'PinkUpOrderInfoStateModule'
  | 'PredictOrder'
  | 'BrandShopTakeCode'
  | 'TogetherModule'
  | 'TogetherGoodsModule'
  | 'TakeawayOrderGoods'
  | 'TakeFoodInfo'
  | 'DistributionInfoModule'
  | 'PredictInfoModule'
  | 'ServiceAssuranceModule'
  | 'OrderInfoModule'

const PICK_UP = 3
const DINE_IN = 4

/** The cards for an order, by its manner ("is_predict"), brand shop and shared order. */
export function takeawayCards(record: OrderDetailEntity): TakeawayCard[] {
  const manner = record.isPredict
  const cards: TakeawayCard[] = [manner === PICK_UP ? 'PinkUpOrderInfoStateModule' : 'OrderInfoStateModule']
  if (manner === DINE_IN) cards.push('PredictOrder')
  if (record.isBrandShop === 1 && record.orderContent.predictCode !== '') cards.push('BrandShopTakeCode')
  if (record.togetherId !== 0) cards.push('TogetherModule', 'TogetherGoodsModule')
  else cards.push('TakeawayOrderGoods')
  if (manner < PICK_UP) cards.push('TakeFoodInfo', 'DistributionInfoModule')
  if (manner >= PICK_UP) cards.push('PredictInfoModule')
  cards.push('ServiceAssuranceModule', 'OrderInfoModule')
  return cards
}

/** Date and time are set apart by a medium mathematical space and a hair space. */
export const TIME_GAP = '\u205F\u200A'

function secondsOf(text: string): number | null {
  return wholeNumber(text)
}

/** "05-01\u205F\u200A10:00 - 10:30" of "start,end" in seconds; empty without both whole numbers. */
export function formatTimeRangeStr(interval: string): string {
  if (!interval.includes(',')) return ''
  const [startText, endText] = interval.split(',') as [string, string]
  const start = secondsOf(startText)
  const end = secondsOf(endText)
  if (start === null || end === null) return ''
  const at = (t: number, dateformat: string) => TimeUtils.formatTime(t, { dateformat })
  return `${at(start, 'MM-dd')}${TIME_GAP}${at(start, 'HH:mm')} - ${at(end, 'HH:mm')}`
}

/** The dine-in card's "预订时间": already in the shop, the booked window, or the booked time. */
export function formatSendTime(content: OrderDetailOrderContent): string {
  const sendTime = content.sendTime ?? 0
  if (sendTime === 0) return '已在店内'
  if (content.sendTimeInterval !== '') return formatTimeRangeStr(content.sendTimeInterval)
  return TimeUtils.formatTime(sendTime, { dateformat: 'MM-dd HH:mm' })
}

/** The dine-in card's "到店人数". */
export function customerNumText(content: OrderDetailOrderContent): string {
  const n = content.customerNum ?? 0
  return n <= 0 ? '未知' : `${n}人`
}

export { pointOf }

/** The attribute text of a goods line: the note's pieces joined with "+". */
export function formatAttr(note: string): string {
  let out = ''
  for (const piece of note.split(',')) out = out === '' ? piece : `${out}+${piece}`
  return out
}

/** Lines grouped by pocket, in ascending pocket order; folded to 3 lines unless `showMore`. */
export function formatGoodsList(list: OrderDetailOrderItem[], showMore: boolean): OrderDetailOrderItem[][] {
  list.sort((a, b) => (a.pocket ?? 0) - (b.pocket ?? 0))
  const kept = list.length > 3 && !showMore ? list.slice(0, 3) : list
  const groups: OrderDetailOrderItem[][] = []
  for (const line of kept) {
    const group = groups.find((g) => (g[0]!.pocket ?? 0) === (line.pocket ?? 0))
    if (group) group.push(line)
    else groups.push([line])
  }
  return groups
}

/** A line's units: its "goods_num", 1 when the line came without one or with no number. */
export function lineCount(line: OrderDetailOrderItem): number {
  return line.goodsNumSent ? (line.goodsNum ?? 1) : 1
}

/** The struck-through amount of a line before its activity price. */
export function formatOriginPrice(line: OrderDetailOrderItem): number {
  const unit = formatDoubleNumber((line.originGoodsPrice ?? 0) + (line.goodsAddPrice ?? 0))
  return toFixed(unit * lineCount(line))
}

/** How far the cards must scroll before the top band is fully drawn, in pixels. */
export const BAND_SCROLL_PX = 100

export class TakeawayOrderDetailModuleController extends Controller {
  readonly state = shallowReactive({
    ...riderTrackingState(),
    /** the goods list unfolded */
    showMore: false,
    /** the map layout, else the plain one */
    showMap: false,
    /** the top band's opacity over the map */
    headerOpacity: 0,
    userPosition: null as UserLocationData | null,
  })
  /** the marker view's element, captured as the marker's picture */
  readonly markerKey: { value: HTMLElement | null } & CaptureKey = { value: null }
  private readonly rider = new RiderTracking(this.state, this.latest(), this.markerKey)

  constructor(
    readonly detailData: OrderDetailData,
    readonly reloadOrder: ReloadOrder,
  ) {
    super()
  }

  get record(): OrderDetailEntity {
    return this.detailData.originData
  }

  override onInit(): void {
    this.state.showMap = this._showMap()
    void this.getMyPosition()
    if (this.record.isPredict < PICK_UP) void this.getTovOrderInfo()
  }

  /** The map layout: delivered by the platform's riders, accepted, or on its way with a delivery number. */
  _showMap(): boolean {
    return showsRiderMap(this.record)
  }

  /** The map layout's scroll: the band fades in over the first 100 pixels. */
  onScroll(offset: number): void {
    if (!this._showMap()) return
    this.state.headerOpacity = Math.min(1, Math.max(0, offset / BAND_SCROLL_PX))
  }

  /** The refresh of the floating bar: the order, the rider, the marker. */
  _update(): void {
    this.reloadOrder()
    void this.getTovOrderInfo()
    void this.addTakewayMarker()
  }

  /**
   * Where the rider is, asked only while a platform rider carries the order; callers do not wait for it. The
   * point sent is the user's while a rider's phone is known, else the shop's. An answer overtaken
   * by a later request is dropped. Settles once the answer has been applied or dropped.
   */
  getTovOrderInfo(): Promise<void> {
    this.state.courierInfo = {}
    const r = this.record
    if (r.state !== 3 || r.distributionType !== 1) return Promise.resolve()
    const content = r.orderContent
    const body = { order_id: r.orderId, tag: content.toviraTel !== '' ? content.position : r.shopPoint }
    return this.rider.ask(body).then((answer) => {
      // positions stay out of release logs
      if (answer && import.meta.env.DEV) console.log('配送员信息--' + JSON.stringify(answer))
    })
  }

  /** The user's fix for the dine-in marker's distance; a cached one will do. */
  async getMyPosition(): Promise<void> {
    this.state.userPosition = await UserLocation.debounceLocation().catch(() => null)
  }

  /** A new marker from the marker view, at the centre of the moment the capture starts. */
  addTakewayMarker(): Promise<void> {
    return this.rider.placeMarker(this.mapCenterCoordinate())
  }

  override onClose(): void {
    super.onClose()
    this.rider.close()
  }

  /** The map's centre: the rider's point as tracked, else the shop's point converted from BD-09. */
  mapCenterCoordinate(): KLatLng | null {
    const courier = this.state.courierInfo
    const tracked = Object.keys(courier).length > 0
    const tag = tracked && typeof courier['courier_tag'] === 'string' && courier['courier_tag'] !== '' ? courier['courier_tag'] : this.record.shopPoint
    const point = pointOf(tag)
    if (!point) return null
    const p = Bd09ToGcj02.change(!tracked, point.lat, point.lon)
    return new KLatLng(p.lat, p.lon)
  }

  /** "导航" of the dine-in card: the shop's point as stored, unconverted. */
  navigateToShop(): Promise<void> {
    const point = pointOf(this.record.shopPoint)
    if (!point) return Promise.resolve()
    return new CallMap(this.record.shopAddress, point.lat, point.lon).openMapApp()
  }

  formatGoodsList(list: OrderDetailOrderItem[]): OrderDetailOrderItem[][] {
    return formatGoodsList(list, this.state.showMore)
  }

  showMoreList(): void {
    this.state.showMore = !this.state.showMore
  }

  formatOriginPrice(line: OrderDetailOrderItem): number {
    return formatOriginPrice(line)
  }

  formatAttr(note: string): string {
    return formatAttr(note)
  }
}
