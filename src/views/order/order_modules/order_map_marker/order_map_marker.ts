// The rider marker of the order maps: what the marker view says and shows for an order and a
// tracking answer, the tracking itself, and its capture into a map marker. The takeaway and the
// errand bodies share it.
import { getTovOrderInfo } from '@/api/url_path/order'
import type { MapMarker } from '@/components/map_view/map_view_controller'
import { ImgPrefix } from '@/utils/image_operation/img_prefix'
import { WidgetToImage, type CaptureKey } from '@/services/image_operation/widget_to_image'
import { formatDouble, isJsonObject, type JsonObject, type JsonValue } from '@/utils/json_value'
import type { UserLocationData } from '@/services/location'
import { Bd09ToGcj02, getDistance, type KLatLng } from '@/utils/map/map'
import type { LatestRequest } from '@/utils/latest_request'
import { toFixed } from '@/utils/public_utils'
import { parseDecimal, textOf } from '@/utils/value_reading'
import type { OrderDetailEntity } from '@/models/order/order_detail_entity'

export const DEFAULT_SHOP_LOGO = '/tovira-o2o/shopindex/default_shop.png'
export const DEFAULT_RIDER_PICTURE = '/tovira-o2o/order/header006.png'
export const NO_DISTANCE = '暂时无法获取距离'

const TAKEAWAY = 1
const ERRAND = 2

/** The rider map is shown while the platform's riders carry the order: accepted, or on the way with a delivery number. */
export function showsRiderMap(record: OrderDetailEntity): boolean {
  if (record.distributionType !== 1) return false
  return record.state === 2 || (record.state === 3 && record.orderContent.toviraNo !== '')
}

/** The rider state of an order; 0 when the record has none. */
export const riderState = (record: OrderDetailEntity): number => record.toviraDistributionState ?? 0

/** A "longitude,latitude" text as numbers; null unless both read as finite numbers. */
export function pointOf(text: string): { lat: number; lon: number } | null {
  const parts = text.split(',')
  if (parts.length < 2) return null
  const lon = parseDecimal(parts[0]!, { finite: true })
  const lat = parseDecimal(parts[1]!, { finite: true })
  return lon === null || lat === null ? null : { lat, lon }
}

const hasKeys = (o: JsonObject): boolean => Object.keys(o).length > 0

const textField = (o: JsonObject, key: string): string => {
  const v = o[key]
  return typeof v === 'string' ? v : ''
}

/** The rider's activity for any rider state but 0. */
export function getDeliverymanDesc(record: OrderDetailEntity): string {
  switch (riderState(record)) {
    case 1:
      return '等待骑手接单'
    case 2:
      return record.scene === TAKEAWAY ? '骑手正赶往商家' : '骑手前往取货'
    case 3:
    case 9:
      return '骑手已到店'
    case 4:
      return '骑手正在送货'
    case 7:
      return '订单送达站点中转'
    default:
      return ''
  }
}

const shopLogo = (record: OrderDetailEntity): string => ImgPrefix.path({ imgPath: record.logoPath, defaultPath: DEFAULT_SHOP_LOGO })

/** The bubble's title and picture: the shop until a rider is on the order, then the rider. */
export function formatTitleAndImg(record: OrderDetailEntity, courierInfo: JsonObject): { title: string; img: string } {
  const rider = riderState(record)
  if (rider === 0) return { title: record.scene === TAKEAWAY && record.state === 2 ? '商家已接单' : '', img: shopLogo(record) }
  const img = rider === 1 ? shopLogo(record) : ImgPrefix.path({ imgPath: textField(courierInfo, 'courier_path'), defaultPath: DEFAULT_RIDER_PICTURE })
  return { title: getDeliverymanDesc(record), img }
}

const present = (v: JsonValue | undefined): v is JsonValue => v !== undefined && v !== null

/** The meal's preparation, or the shop's meal-out note with its overtime note; empty hides the line. */
export function deliveryInfoText(record: OrderDetailEntity): string {
  const describe = record.orderContent.mealOutDescribe
  if (describe !== '') return describe
  const desc = record.orderMealOut['meal_out_desc']
  const overTime = record.orderMealOut['over_time_desc']
  return present(desc) && present(overTime) ? textOf(desc, '') + textOf(overTime, '') : ''
}

/** The distance line: its grey prefix and the answer's distance as sent; null while there is none. */
export function distanceLine(record: OrderDetailEntity, courierInfo: JsonObject): { prefix: string; distance: string } | null {
  const distance = courierInfo['distance']
  if (!hasKeys(courierInfo) || !present(distance)) return null
  const prefix = riderState(record) === 4 ? '距您' : record.scene === TAKEAWAY ? '距商家' : '距取货点'
  return { prefix, distance: textOf(distance, '') }
}

/** The picture box is grey while the order (takeaway) or the rider (errand) has not started. */
export function pictureBoxGrey(record: OrderDetailEntity): boolean {
  const s = record.scene === TAKEAWAY ? record.state : riderState(record)
  return s === 1 || (s <= 2 && record.scene !== ERRAND)
}

/** The small shop pin under the bubble while the rider goes to or waits at the shop. */
export function showsShopPin(record: OrderDetailEntity): boolean {
  const rider = riderState(record)
  return record.scene === TAKEAWAY && (rider === 2 || rider === 3)
}

export const shopPinLogo = shopLogo

/**
 * The dine-in marker's text: the order's own distance, else the distance from the user's fix to
 * the shop. The shop's point is BD-09 and the fix GCJ-02, so the shop's point is converted first.
 */
export function getUserDistance(record: OrderDetailEntity, userPosition: UserLocationData | null): string {
  const own = parseDecimal(record.distance, { finite: true })
  if (own !== null && own !== 0) return `距我${formatDouble(own)}km`
  if (!userPosition) return NO_DISTANCE
  const shop = pointOf(record.shopPoint)
  if (!shop) return NO_DISTANCE
  const p = Bd09ToGcj02.change(true, shop.lat, shop.lon)
  return `距我${formatDouble(toFixed(getDistance(p.lat, p.lon, userPosition.latitude, userPosition.longitude) / 1000))}km`
}

/** A tracking answer worth keeping: a JSON object; anything else is no answer. */
export const trackingAnswer = (answer: unknown): JsonObject | null => (isJsonObject(answer as JsonValue) ? (answer as JsonObject) : null)

/**
 * Captures the marker view into a map marker. The position is the one given when the capture
 * starts; a capture that ends after a later one has been placed is dropped, so an old position
 * never comes back. The picture's address lives until the next marker replaces it.
 */
export class MarkerCapture {
  private started = 0
  private placed = 0
  private url: string | null = null

  constructor(readonly key: CaptureKey) {}

  async capture(position: KLatLng | null): Promise<MapMarker | null> {
    if (!position) return null
    const ticket = ++this.started
    const picture = await WidgetToImage.convert(this.key).catch(() => null)
    const element = this.key.value
    if (!picture || !element || ticket < this.placed) return null
    const box = element.getBoundingClientRect()
    this.placed = ticket
    this.release()
    this.url = URL.createObjectURL(picture)
    return {
      id: `order-marker-${ticket}`,
      position: { latitude: position.latitude, longitude: position.longitude },
      icon: { url: this.url, width: box.width, height: box.height },
      anchor: { x: 0.5, y: 1 },
    }
  }

  release(): void {
    if (this.url) URL.revokeObjectURL(this.url)
    this.url = null
  }
}

/** The rider fields of an order map's state. */
export function riderTrackingState() {
  return {
    /** the last tracking answer */
    courierInfo: {} as JsonObject,
    markers: {} as Record<string, MapMarker>,
    /** the first tracking request has not answered yet: the map waits, to open on the rider */
    awaitingRider: false,
  }
}

export type RiderTrackingState = ReturnType<typeof riderTrackingState>

/**
 * Where the rider of an order is, on the body controller's state: of the tracking requests only
 * the newest answer is kept (a failed or empty one keeps the last), the map waits for the first
 * one only, and the marker is captured from the marker view.
 */
export class RiderTracking {
  private asked = false
  private readonly capture: MarkerCapture

  constructor(
    private readonly state: RiderTrackingState,
    private readonly requests: LatestRequest,
    markerKey: CaptureKey,
  ) {
    this.capture = new MarkerCapture(markerKey)
  }

  /** Asks where the rider is; the answer kept, null when none was. */
  async ask(body: Parameters<typeof getTovOrderInfo>[0]): Promise<JsonObject | null> {
    const current = this.requests.begin()
    if (!this.asked) this.state.awaitingRider = true
    this.asked = true
    const answer = trackingAnswer(await getTovOrderInfo(body).catch(() => null))
    const kept = answer && current() ? answer : null
    if (kept) this.state.courierInfo = kept
    this.state.awaitingRider = false
    return kept
  }

  /** A new marker from the marker view, at the centre of the moment the capture starts. */
  async placeMarker(centre: KLatLng | null): Promise<void> {
    const marker = await this.capture.capture(centre)
    if (marker) this.state.markers = { [marker.id]: marker }
  }

  close(): void {
    this.capture.release()
  }
}
