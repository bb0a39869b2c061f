import { JsonConvert } from '@/generated/json/base/json_convert_content'
import { bindOrderPlatformConfig, type OrderListInfo, type OrderTopInfo } from '@/utils/order_manager/order_base'
import { OrderConfig, type OrderTextRecord } from '@/utils/order_manager/order_config'
import { OrderInfo } from '@/utils/order_manager/order_info'
import { decodeJson } from '@/utils/json_value'
import type { OrderDetailEntity } from '@/models/order/order_detail_entity'

/** 10:15:30 on 1 May 2024 in Shanghai */
export const NOW = Date.UTC(2024, 4, 1, 2, 15, 30)
export const NOW_S = NOW / 1000
export const HOUR = 3600
export const DAY = 86400

/** Order keys as the server sends them; "$flag" is the platform's confirm-receipt flag, absent when not given. */
export type OrderJson = Record<string, unknown>

const BASE: OrderJson = { order_id: 7001, pay_method: 2, pay_status: 2, create_time: NOW_S - HOUR, is_predict: 1 }

/** An order record read from its JSON text the way the gateway reads it. */
export function record(json: OrderJson | string): OrderDetailEntity {
  const text = typeof json === 'string' ? json : JSON.stringify({ ...BASE, ...json })
  return JsonConvert.fromJsonAsT<OrderDetailEntity>('OrderDetailEntity', decodeJson(text))
}

/** The model of an order on a clock standing at `now`, with the platform flag "$flag" when given. */
export function model(json: OrderJson, now: number = NOW): OrderInfo {
  const { $flag, ...order } = json
  bindOrderPlatformConfig(() => ('$flag' in json ? { isAllowUserConfirmReceipt: $flag } : null))
  const info = new OrderInfo()
  info.getInstance(record(order), { now: () => now })
  return info
}

export const unbindPlatformConfig = (): void => bindOrderPlatformConfig(() => null)

/** [text, colour], a text without colour, or null for the empty map */
export type Txt = [string, number] | string | null

export const txt = (t: Txt): OrderTextRecord => (t === null ? {} : typeof t === 'string' ? { text: t } : { text: t[0], color: t[1] as 1 | 2 })

export type RowCase = [name: string, order: OrderJson, state: Txt, desc: Txt, keys: number[], brandKeys?: number[]]

export function expectedRow(state: Txt, desc: Txt, keys: number[], extra: Partial<OrderListInfo> = {}): OrderListInfo {
  return { state: txt(state), desc: txt(desc), option: OrderConfig.getBtnInfo(keys), ...extra }
}

export type Header = Omit<OrderTopInfo, 'option'> & { option?: number[] }
export type HeaderCase = [name: string, order: OrderJson, header: Header, brandKeys?: number[]]

export function expectedHeader(h: Header, keys: number[] | undefined = h.option): OrderTopInfo {
  const { option: _option, ...rest } = h
  return keys === undefined ? rest : { ...rest, option: OrderConfig.getBtnInfo(keys) }
}

/** Each case once for an ordinary shop and once for a brand shop (its own keys where given). */
export function bothShops<T extends [string, OrderJson, ...unknown[]]>(cases: T[]): [string, OrderJson, T, boolean][] {
  return cases.flatMap((c): [string, OrderJson, T, boolean][] => [
    [c[0], { ...c[1], is_brand_shop: 0 }, c, false],
    [`${c[0]} (brand shop)`, { ...c[1], is_brand_shop: 1 }, c, true],
  ])
}
