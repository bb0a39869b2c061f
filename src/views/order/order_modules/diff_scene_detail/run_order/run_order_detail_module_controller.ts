// The errand body's state and rules: the pick-up and destination lines, the details rows, the
// payment rows and total, and the rider on the map, asked for by the rider's state. A new body,
// with a new controller, is made for every version of the record.
import { shallowReactive } from 'vue'
import { Controller } from '@/routes/controller_registry'
import type { CaptureKey } from '@/services/image_operation/widget_to_image'
import { formatDouble, isJsonObject, jsonToNumber, type JsonValue } from '@/utils/json_value'
import { Bd09ToGcj02, KLatLng } from '@/utils/map/map'
import { formatDoubleNumber, toFixed } from '@/utils/public_utils'
import { textOf } from '@/utils/value_reading'
import type { GetSpreadConfigEntity } from '@/models/platform/get_spread_config_entity'
import type { OrderDetailEntity } from '@/models/order/order_detail_entity'
import { pointOf, RiderTracking, riderState, riderTrackingState, showsRiderMap } from '@/views/order/order_modules/order_map_marker/order_map_marker'
import type { OrderDetailData, ReloadOrder } from '@/views/order/page/order_detail/order_detail_page_controller'

const BUYING = 1
/** A picture among the errand form's extra entries. */
export const PICTURE_ENTRY = 3

/** The pick-up line: the address, "就近购买" for a buying errand without one. */
export function pickUpTitle(record: OrderDetailEntity): string {
  const c = record.orderContent
  const kind = record.sceneType
  if (kind !== BUYING && c.takeTel !== '') return c.takeAddress
  if (c.takeAddress !== '') return c.takeAddress
  return kind === BUYING ? '就近购买' : ''
}

/** The pick-up contact: none for a buying errand, else name and phone while a phone is known. */
export function pickUpName(record: OrderDetailEntity): string {
  const c = record.orderContent
  if (record.sceneType === BUYING || c.takeTel === '') return ''
  return `${c.takeName} ${c.takeTel}`
}

/** "预估费用" as a double prints (12.0); none unless above 0. */
export function estimatedCost(record: OrderDetailEntity): string | null {
  const price = record.orderContent.orderPrice
  return price > 0 ? formatDouble(price) : null
}

export interface AddMsgRow {
  name: string
  value: string
  picture: boolean
}

/** The errand form's extra entries that carry a value, in their order. */
export function orderAddMsgRows(record: OrderDetailEntity): AddMsgRow[] {
  const rows: AddMsgRow[] = []
  for (const entry of record.orderContent.orderAddMsg as JsonValue[]) {
    if (!isJsonObject(entry)) continue
    const value = entry['value']
    if (value === null || value === undefined || value === '') continue
    rows.push({ name: textOf(entry['name'], ''), value: textOf(value, ''), picture: jsonToNumber(entry['type']) === PICTURE_ENTRY })
  }
  return rows
}

export interface PaymentRow {
  label: string
  desc: string
  /** "¥6" for a charge, "-¥2.5" for a discount */
  amount: string
  discount: boolean
  red: boolean
}

const amountOf = (v: JsonValue | number | null | undefined): number => jsonToNumber(v ?? null) ?? 0
const shown = (n: number): string => String(formatDoubleNumber(n))

/** The points row's label: the platform's points name and "抵现"; "积分抵现" until it is loaded. */
export function pointsLabel(config: GetSpreadConfigEntity | null): string {
  return `${config === null ? '积分' : config.scoreAlias}抵现`
}

/** The payment card's rows: the errand's fee lines, then the optional fee and discount rows. */
export function paymentRows(record: OrderDetailEntity, config: GetSpreadConfigEntity | null): PaymentRow[] {
  const c = record.orderContent
  const charge = (label: string, desc: string, n: number): PaymentRow => ({ label, desc, amount: `¥${shown(n)}`, discount: false, red: false })
  const off = (label: string, desc: string, n: number, red: boolean): PaymentRow => ({ label, desc, amount: `-¥${shown(n)}`, discount: true, red })
  const rows = c.orderDesc.map((line) => charge(line.name, line.tips, line.money))
  const addition = amountOf(record.addition)
  const discount = amountOf(record.discount)
  const distributionDeduction = amountOf(record.distributionDeduction)
  const deduction = amountOf(record.deduction)
  const tip = record.distribution
  const score = record.scoreDeduction ?? 0
  if (addition !== 0) rows.push(charge('附加费用', c.addDesc, addition))
  if (discount !== 0) rows.push(off('优惠活动', c.discountDesc, discount, false))
  if (distributionDeduction !== 0) rows.push(off('配送费抵扣券', c.distributionDeductionDesc, distributionDeduction, false))
  if (deduction !== 0) rows.push(off('抵扣优惠', c.deductionDesc, deduction, true))
  if (tip > 0) rows.push(charge('打赏', '', tip))
  if (score > 0) rows.push(off(pointsLabel(config), c.scoreDeductionDesc, score, true))
  return rows
}

/** The amount saved, "2" or "2.5". */
export const savingText = (record: OrderDetailEntity): string => shown(amountOf(record.totalDiscount))

/** The payment total: the order's total with the tip. */
export function paymentTotal(record: OrderDetailEntity): string {
  return shown(toFixed(amountOf(record.totalPrice) + record.distribution))
}

export class RunOrderDetailModuleController extends Controller {
  readonly state = shallowReactive({
    ...riderTrackingState(),
    showMap: false,
    headerOpacity: 0,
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
    void this.getTovOrderInfo()
    this.state.showMap = this._showMap()
  }

  /** The map layout: delivered by the platform's riders, accepted, or on its way with a delivery number. */
  _showMap(): boolean {
    return showsRiderMap(this.record)
  }

  /** The band fades in over the first 100 pixels of scrolling, in the map layout. */
  onScroll(offset: number): void {
    if (!this._showMap()) return
    this.state.headerOpacity = Math.min(1, Math.max(0, offset / 100))
  }

  /**
   * Where the rider is, asked whenever a rider has the errand (state above 1): the pick-up point
   * while the rider heads there, else the destination. A failed or empty answer keeps the last.
   */
  async getTovOrderInfo(): Promise<void> {
    const rider = this.record.toviraDistributionState
    if (rider === null || rider <= 1) return
    const c = this.record.orderContent
    const tag = rider === 2 ? (c.takePosition !== '' ? c.takePosition : c.sendPosition) : c.sendPosition
    const body = { order_id: this.record.orderId, tag }
    // positions stay out of release logs
    if (import.meta.env.DEV) console.log('params ' + JSON.stringify(body))
    await this.rider.ask(body)
  }

  /** The centre and the marker's place: the rider once tracked, else the pick-up point or the destination. */
  mapCenterCoordinate(): KLatLng | null {
    const courier = this.state.courierInfo
    const tracked = Object.keys(courier).length > 0
    const c = this.record.orderContent
    const text = tracked && riderState(this.record) > 1 ? textOf(courier['courier_tag'], '') : c.takePosition !== '' ? c.takePosition : c.sendPosition
    const point = pointOf(text)
    if (!point) return null
    const p = Bd09ToGcj02.change(!tracked, point.lat, point.lon)
    return new KLatLng(p.lat, p.lon)
  }

  addTakewayMarker(): Promise<void> {
    return this.rider.placeMarker(this.mapCenterCoordinate())
  }

  /** The refresh of the map layout's bars: the order, then the rider. */
  _update(): void {
    this.reloadOrder()
    void this.getTovOrderInfo()
  }

  override onClose(): void {
    super.onClose()
    this.rider.close()
  }
}
