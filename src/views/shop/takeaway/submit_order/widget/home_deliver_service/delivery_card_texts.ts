// What the delivery-manner cards write: the send time of delivery to the door, the hours of
// upstairs delivery, and the pictures of an order to the shop.
import { isJsonObject, type JsonObject, type JsonValue } from '@/utils/json_value'
import { textOf } from '@/utils/value_reading'
import { PICK_UP } from '../../delivery_manner'
import { AS_SOON_AS_POSSIBLE } from '../../submit_order_mixins/take_send_time_picker'

const present = (v: JsonValue | undefined): boolean => v !== undefined && v !== null && textOf(v) !== ''

/**
 * The send time of the home-delivery card: a brand shop always delivers as soon as possible; a
 * send time a web page stored shows the time the quote predicts for it; "尽快送达" shows the
 * prediction beside it, and without one the row asks for a choice.
 */
export function homeSendTimeText(i: { brandShop: boolean; preOrderParam: JsonObject; sendTimeText: string }): string {
  if (i.brandShop) return AS_SOON_AS_POSSIBLE
  const predict = i.preOrderParam['predict_time']
  if (present(i.preOrderParam['pre_send_time']) && present(predict)) return textOf(predict)
  if (i.sendTimeText !== '' && i.sendTimeText !== AS_SOON_AS_POSSIBLE) return i.sendTimeText
  if (!present(predict) || i.sendTimeText === '') return '请选择'
  return `${i.sendTimeText} ${textOf(predict)}`
}

/** The hours of upstairs delivery on one line: "start-end", the entries separated by ";". */
export function upstairsHoursText(timeSetting: JsonValue | undefined): string {
  if (!Array.isArray(timeSetting)) return ''
  return timeSetting
    .filter(isJsonObject)
    .map((e) => `${textOf(e['start'], '')}-${textOf(e['end'], '')}`)
    .join(';')
}

/** The platform's pictures behind the to-shop card and its kinds. */
export const MAP_PICTURE = '/tovira-o2o/common/map-bg01.png'
export const DEFAULT_SHOP_LOGO = '/tovira-o2o/shopgoods/default_shop.png'

export function kindPicture(type: number): string {
  return type === PICK_UP ? '/tovira-o2o/common/outside-bg.png' : '/tovira-o2o/common/store-bg.png'
}

/** "外带" for pick-up, "堂食" for eating in. */
export function kindTitle(type: number): string {
  return type === PICK_UP ? '外带' : '堂食'
}
