// The school-express body's state and rules: the stations and their take codes, folded to the
// first six codes while there are more, the parcel card's fee texts and the station badge's
// outline. A new body, with a new controller, is made for every version of the record.
import { shallowReactive } from 'vue'
import { Controller } from '@/routes/controller_registry'
import { decodeJson, encodeJson, isJsonObject, jsonToNumber, type JsonObject, type JsonValue } from '@/utils/json_value'
import { formatDoubleNumber } from '@/utils/public_utils'
import { textOf } from '@/utils/value_reading'
import type { OrderDetailEntity, OrderDetailOrderContentContent } from '@/models/order/order_detail_entity'

/** The codes shown while the card is folded. */
export const FOLDED_CODES = 6

/** One station as the card keeps it. */
export class BackDataArr {
  takeSite = ''
  addressId: number | null = null
  unitPrice = 0
  takeCode: string[] = []
  count = 0

  constructor(map: JsonObject) {
    this.takeSite = textOf(map['take_site'], '')
    const addressId = jsonToNumber(map['address_id'] ?? null)
    this.addressId = addressId === null ? null : Math.trunc(addressId)
    this.unitPrice = jsonToNumber(map['unit_price'] ?? null) ?? 0
    this.takeCode = BackDataArr._list(map['take_code'])
    this.count = Math.trunc(jsonToNumber(map['count'] ?? null) ?? 0)
  }

  /** A list's elements as texts; anything but a list gives none. */
  static _list(list: JsonValue | undefined): string[] {
    return Array.isArray(list) ? list.map((v) => textOf(v, '')) : []
  }
}

/** A station of the record as its JSON map. */
export function stationMap(station: OrderDetailOrderContentContent): JsonObject {
  return { take_site: station.takeSite, address_id: station.addressId, unit_price: station.unitPrice, take_code: [...station.takeCode], count: station.count }
}

export interface FoldedStations {
  backDataList: BackDataArr[]
  takeCodeList: string[]
  showNum: number
}

/** The stations that fit the first six codes, each cut to its share; stations left without a code are dropped. */
export function changeData(stations: readonly OrderDetailOrderContentContent[]): FoldedStations {
  // copies, so that the record's own stations keep all their codes
  const copies = decodeJson(encodeJson(stations.map(stationMap))) as JsonValue[]
  const out: FoldedStations = { backDataList: [], takeCodeList: [], showNum: 0 }
  for (const map of copies) {
    const station = new BackDataArr(isJsonObject(map) ? map : {})
    out.takeCodeList.push(...station.takeCode)
    if (out.showNum >= FOLDED_CODES) continue
    const n = Math.min(station.takeCode.length, FOLDED_CODES - out.showNum)
    station.takeCode = station.takeCode.slice(0, n)
    out.showNum += n
    out.backDataList.push(station)
  }
  out.backDataList = out.backDataList.filter((s) => s.takeCode.length > 0)
  return out
}

/** "时段配送件" for a time-slot delivery, "加急配送件" for any other. */
export const parcelKind = (record: OrderDetailEntity): string => (record.orderContent.isUrgent === 1 ? '时段配送件' : '加急配送件')

/** An amount of the card: 9 or 7.5. */
export const expressAmount = (v: JsonValue | number | null | undefined): string => String(formatDoubleNumber(jsonToNumber(v ?? null) ?? 0))

/**
 * The badge's outline for a box of w × h with s pixels to a design unit: the path ends above
 * the box, so the left edge leans 8 units and the right edge 4, both to the right going down.
 */
export class Parallelogram {
  static getClip(w: number, h: number, s: number): Array<[number, number]> {
    return [
      [0, 0],
      [8 * s, h],
      [w, h],
      [w - 8 * s, -h],
    ]
  }

  static shouldReclip(): boolean {
    return false
  }

  /** The same outline as a CSS clip path, in design units of the box. */
  static clipPath(): string {
    return 'polygon(0 0, calc(var(--k) * 8) 100%, 100% 100%, calc(100% - var(--k) * 8) -100%)'
  }
}

export class ExpressOrderDetailModuleController extends Controller {
  backDataList: BackDataArr[] = []
  takeCodeList: string[] = []
  readonly state = shallowReactive({
    /** the codes kept by the fold (at most 6); 6 while folded, 0 once unfolded */
    showNum: 0,
  })

  constructor(readonly originData: OrderDetailEntity) {
    super()
    this.changeData()
  }

  changeData(): void {
    const folded = changeData(this.originData.orderContent.content)
    this.backDataList = folded.backDataList
    this.takeCodeList = folded.takeCodeList
    this.state.showNum = folded.showNum
  }

  get folded(): boolean {
    return this.state.showNum === FOLDED_CODES
  }

  /** The stations drawn: the folded ones, or every station with all its codes once unfolded. */
  shownStations(): Array<{ takeSite: string; takeCode: string[] }> {
    if (this.folded) return this.backDataList
    return this.originData.orderContent.content.map((s) => ({ takeSite: s.takeSite, takeCode: s.takeCode }))
  }

  /** The unfold row: folded with more than six codes. */
  get showsLoadMore(): boolean {
    return this.folded && this.takeCodeList.length > FOLDED_CODES
  }

  expressLoadMoreData(): void {
    this.state.showNum = 0
  }
}
