// Records and configurations of the order-action tests, made the way the gateway makes them.
import { JsonConvert } from '@/generated/json/base/json_convert_content'
import { decodeJson } from '@/utils/json_value'
import type { GetSpreadConfigEntity } from '@/models/platform/get_spread_config_entity'
import type { OrderDetailEntity } from '@/models/order/order_detail_entity'

/** An order record from its JSON text's fields; order 51, a takeaway order, unless said. */
export function order(json: Record<string, unknown> = {}, text?: string): OrderDetailEntity {
  const body = text ?? JSON.stringify({ order_id: 51, order_number: 'N51', scene: 1, state: 2, pay_status: 2, pay_method: 9, shop_id: 3102, spread_id: 18, shop_token: 'shop-3102', ...json })
  return JsonConvert.fromJsonAsT<OrderDetailEntity>('OrderDetailEntity', decodeJson(body))
}

/** A platform configuration from its fields. */
export function config(json: Record<string, unknown> = {}): GetSpreadConfigEntity {
  return JsonConvert.fromJsonAsT<GetSpreadConfigEntity>('GetSpreadConfigEntity', decodeJson(JSON.stringify({ spread_token: 'plat-token', contact_tels: '0571-1,0571-2', is_shop_tel: 1, ...json })))
}

/** Every chat of an order open, a rider assigned. */
export const ALL_CHATS_OPEN = { is_open_chat_shop: 2, is_open_chat_user: 2, is_open_chat_rider: 2 }
export const RIDER = { tovira_id: 8820, tovira_tel: '13958012345' }
