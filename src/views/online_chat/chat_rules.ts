// The chat's rules that need no page: chat types, members, quick phrases, the writing switches
// and the "@" mention mark-up.
import type { JsonObject, JsonValue } from '@/utils/json_value'
import { textOf, wholeNumber, wholeOf } from '@/utils/value_reading'

export const ChatType = {
  shop: 2,
  orderGroup: 3,
  platform: 4,
  serviceArea: 32,
  rider: 64,
} as const

/** A member record of the member list ("type", "member", "spread_id", "name", "logo", "tel", "shop_token"). */
export type ChatMember = JsonObject

/** The route's `type` as a chat type; a text that is no whole number is 0, a chat of no known kind. */
export function chatTypeOf(text: string | undefined): number {
  return wholeNumber(text ?? '') ?? 0
}

/** A record's value as text ("" when absent). */
export const memberText = (record: ChatMember, key: string): string => textOf(record[key], '')

/** The first record of each member type ("64", "2", "4", "32", "1"); missing types are empty records. */
export function membersByType(list: readonly JsonValue[]): Record<'64' | '2' | '4' | '32' | '1', ChatMember> {
  const pick = (type: string): ChatMember => {
    const found = list.find((m) => typeof m === 'object' && m !== null && !Array.isArray(m) && textOf((m as JsonObject)['type'], '') === type)
    return (found as ChatMember | undefined) ?? {}
  }
  return { '64': pick('64'), '2': pick('2'), '4': pick('4'), '32': pick('32'), '1': pick('1') }
}

/** The member type of a single chat's counterpart; none for order groups and unknown kinds. */
export function counterpartType(chatType: number): '2' | '4' | '32' | '64' | null {
  switch (chatType) {
    case ChatType.shop:
      return '2'
    case ChatType.platform:
      return '4'
    case ChatType.serviceArea:
      return '32'
    case ChatType.rider:
      return '64'
    default:
      return null
  }
}

export const SHOP_PHRASES = ['请问门店位置在哪？', '请问营业时间是几点到几点？', '请问有什么优惠活动吗？', '请问可以开发票吗？']
export const RIDER_PHRASES = ['请问还有多久到？', '麻烦请快一点！', '送到请打电话！', '到了请敲门！']
export const ORDER_PHRASES = ['您好，请问我的订单还要多久送达？', '您好，我的地址准确，请按地址配送', '我添加的备注别忘了看哦，谢谢', '不用敲门，放门口就行，谢谢']

/** The default quick phrases of a chat type. */
export function defaultPhrases(chatType: number): string[] {
  switch (chatType) {
    case ChatType.shop:
      return [...SHOP_PHRASES]
    case ChatType.rider:
      return [...RIDER_PHRASES]
    case ChatType.orderGroup:
      return [...ORDER_PHRASES]
    default:
      return []
  }
}

export interface ChatSwitches {
  canChat: boolean
  chatNotice: string
}

/**
 * Whether the user may write, and the notice about the party that cannot be reached. Each switch
 * is 2 for on; numbers may come as texts.
 */
export function chatSwitches(answer: JsonObject, chatType: number): ChatSwitches {
  const on = (key: string) => wholeOf(answer[key]) === 2
  const off = (key: string) => wholeOf(answer[key]) === 1
  const plat = on('is_open_plat_chat')
  const shop = on('is_open_chat_shop') && on('is_open_chat_user')
  const rider = on('is_open_chat_rider')
  let allowed: boolean
  switch (chatType) {
    case ChatType.platform:
      allowed = true
      break
    case ChatType.shop:
      allowed = shop
      break
    case ChatType.rider:
      allowed = rider && on('rider_one_chat')
      break
    case ChatType.orderGroup:
      allowed = rider || shop
      break
    default:
      // service-area chats, and chats of no known kind, are never open for writing
      allowed = false
  }
  let chatNotice = ''
  if (shop && off('is_open_chat_rider')) chatNotice = '骑手暂不支持在线联系'
  else if (rider && (off('is_open_chat_shop') || off('is_open_chat_user'))) chatNotice = '商家暂不支持在线联系'
  return { canChat: plat && allowed, chatNotice }
}

/** The parties that can be mentioned, in this order. */
export interface AtEntry {
  name: string
  /** 2 the shop, 64 the rider */
  type: number
}
export const AT_LIST: readonly AtEntry[] = [
  { name: '商家', type: 2 },
  { name: '骑手', type: 64 },
]

/** The mark-up that makes a mention stand out; the page shows nothing else of a message as mark-up. */
export const mentionMarkup = (mark: string): string => `<span class="theme-color">${mark} </span>`

/**
 * Wraps the first "@商家" and the first "@骑手" of a typed text and names the members mentioned,
 * each once, in the order found.
 */
export function markMentions(text: string, atList: readonly AtEntry[], members: { shop: JsonValue | undefined; rider: JsonValue | undefined }): { msg: string; remind_user: string } {
  let msg = text
  const ids: string[] = []
  for (const entry of atList) {
    const mark = '@' + entry.name
    const at = msg.indexOf(mark)
    if (at < 0) continue
    msg = msg.slice(0, at) + mentionMarkup(mark) + msg.slice(at + mark.length)
    const id = entry.type === 64 ? members.rider : entry.type === 2 ? members.shop : undefined
    const idText = textOf(id, '')
    if (id !== undefined && id !== null && !ids.includes(idText)) ids.push(idText)
  }
  return { msg, remind_user: ids.join(',') }
}
