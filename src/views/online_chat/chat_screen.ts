// What the chat screen shows, worked out from the controller's state: the title, the phone
// entries, the tip that closes the input, the order card, and per log line its time, side,
// avatar, name line and message. Messages are shown as text; only the app's own mention
// mark-up is turned into a coloured mention.
import { decodeJson, isJsonObject, type JsonObject } from '@/utils/json_value'
import { TimeUtils } from '@/utils/time_utils'
import { textOf, wholeOfText } from '@/utils/value_reading'
import { ImgPrefix } from '@/utils/image_operation/img_prefix'
import type { GetSpreadConfigEntity } from '@/models/platform/get_spread_config_entity'
import { ChatType, memberText, type ChatMember } from './chat_rules'
import type { GetChatLogListEntity } from '../../models/chat/get_chat_log_list_entity'

export const DEFAULT_USER_PHOTO = '/tovira-o2o/userCenter/default_photo.png'
export const DEFAULT_SHOP_LOGO = '/tovira-o2o/shopindex/default_shop.png'
export const DEFAULT_RIDER_PHOTO = '/tovira-o2o/order/tovira_runer.png'

export const BUSY_LINE = '商家可能比较繁忙，若回复较慢，请电话联系'
/** A finished order closes the chat once this many seconds have passed since its last change. */
export const FINISHED_CLOSE_SECONDS = 10800

/** The title of a single chat; order groups show the two logos instead. */
export function chatTitle(chatType: number, counterpart: ChatMember): string {
  const name = memberText(counterpart, 'name')
  if (chatType === ChatType.rider) return '骑手' + name
  if (chatType === ChatType.shop) return '商家-' + name
  return name
}

export interface PhoneEntry {
  title: string
  tel: string
}

/** The entries of the phone sheet; entries without a number are left out, since they dial nothing. */
export function phoneEntries(chatType: number, counterpart: ChatMember, rider: ChatMember, config: GetSpreadConfigEntity | null): PhoneEntry[] {
  let entries: PhoneEntry[]
  if (chatType === ChatType.orderGroup) {
    entries = [
      { title: '商户电话', tel: memberText(counterpart, 'tel') },
      { title: '骑手电话', tel: memberText(rider, 'tel') },
    ]
  } else {
    const shopTel = config?.isShopTel === 1
    const numbers = chatType === ChatType.shop && !shopTel ? (config?.contactTels ?? '') : memberText(counterpart, 'tel')
    const titles: Record<number, string> = {
      [ChatType.platform]: '平台电话',
      [ChatType.serviceArea]: '区域电话',
      [ChatType.rider]: '骑手电话',
      [ChatType.shop]: shopTel ? '商户电话' : '平台电话',
    }
    entries = [{ title: titles[chatType] ?? '', tel: numbers.split(',')[0] ?? '' }]
  }
  return entries.filter((e) => e.tel.trim() !== '')
}

/** The tip that replaces the input when the user cannot write; "" when the user can. */
export function tipText(chatType: number, canChat: boolean, lastOrder: JsonObject, nowSeconds: number): string {
  if (!canChat) return '暂不支持在线联系'
  const state = wholeOfText(lastOrder['state'])
  if (state === 5) return '订单已撤销，不能继续发送消息'
  if (state === 4 && nowSeconds - wholeOfText(lastOrder['update_time']) > FINISHED_CLOSE_SECONDS) {
    if (chatType === ChatType.orderGroup) return '订单已完成，不能继续发送消息'
    if (chatType === ChatType.rider) return '当前骑手提供的配送服务已结束，不能继续发消息'
  }
  return ''
}

export interface OrderCard {
  finished: boolean
  stateDesc: string
  shopName: string
  /** "HH:mm" of the expected delivery */
  predictTime: string
}

/** The order card of an order-group chat with an order; null otherwise. */
export function orderCard(chatType: number, lastOrder: JsonObject): OrderCard | null {
  if (chatType !== ChatType.orderGroup) return null
  if (lastOrder['order_id'] === undefined || lastOrder['order_id'] === null) return null
  return {
    finished: wholeOfText(lastOrder['state']) === 4,
    stateDesc: textOf(lastOrder['state_desc'], ''),
    shopName: textOf(lastOrder['shop_name'], ''),
    predictTime: TimeUtils.formatTime(wholeOfText(lastOrder['predict_time']), { dateformat: 'HH:mm' }),
  }
}

/** A line's time: "MM-dd HH:mm" in local time. */
export const lineTime = (line: GetChatLogListEntity): string => TimeUtils.formatTime(line.createTime, { dateformat: 'MM-dd HH:mm' })

/** The line is the user's own when the user's member id is the sender's. */
export function isOwnLine(line: GetChatLogListEntity, user: ChatMember): boolean {
  const member = user['member']
  return member !== undefined && member !== null && textOf(member) === line.fromUser
}

/**
 * The text or picture address of a line: "message" of the object its content holds. A content
 * that is no such object is shown as it came for a text line, and gives no picture.
 */
export function lineMessage(line: GetChatLogListEntity): string {
  let content: unknown
  try {
    content = decodeJson(line.content)
  } catch {
    content = undefined
  }
  if (isJsonObject(content) && content['message'] !== undefined && content['message'] !== null && !isJsonObject(content['message'])) {
    return textOf(content['message'])
  }
  return line.type === 1 ? line.content : ''
}

/** A picture line's address: stored paths go to their image host, full addresses stay. */
export const pictureAddress = (message: string): string => ImgPrefix.path({ imgPath: message })

export interface MessageSegment {
  text: string
  /** a mention made with the app's mark-up */
  mention: boolean
}

const MENTION = /<span class="theme-color">([^<]*)<\/span>/g

/**
 * A message as text pieces. The app's own mention mark-up (<span class="theme-color">@商家 </span>)
 * becomes a mention; everything else, tags and entities included, stays literal text.
 */
export function messageSegments(message: string): MessageSegment[] {
  const out: MessageSegment[] = []
  let at = 0
  for (const m of message.matchAll(MENTION)) {
    if (m.index > at) out.push({ text: message.slice(at, m.index), mention: false })
    out.push({ text: m[1]!, mention: true })
    at = m.index + m[0].length
  }
  if (at < message.length) out.push({ text: message.slice(at), mention: false })
  return out
}

export interface LineParties {
  chatType: number
  userInfo: ChatMember
  toUserInfo: ChatMember
  riderInfo: ChatMember
}

/** The name above another party's line in an order group; "" elsewhere. */
export function nameLine(line: GetChatLogListEntity, p: LineParties): string {
  if (p.chatType !== ChatType.orderGroup || isOwnLine(line, p.userInfo)) return ''
  const record = line.fromUser.includes('shop') ? p.toUserInfo : p.riderInfo
  const member = memberText(record, 'member')
  if (member.includes('shop')) return '商家-' + memberText(record, 'name')
  return '骑手-' + (line.fromUser === member ? memberText(record, 'name') : '')
}

/** The avatar's address of a line, by the first rule that applies. */
export function lineAvatar(line: GetChatLogListEntity, p: LineParties): string {
  const logo = (record: ChatMember) => memberText(record, 'logo')
  const path = (imgPath: string, defaultPath = '') => ImgPrefix.path({ imgPath, defaultPath })
  const group = p.chatType === ChatType.orderGroup
  if (isOwnLine(line, p.userInfo)) return path(line.fromHeader, DEFAULT_USER_PHOTO)
  if (p.chatType === ChatType.shop) return path(logo(p.toUserInfo), DEFAULT_SHOP_LOGO)
  if (group && line.fromUser.includes('shop')) return path(logo(p.toUserInfo), DEFAULT_SHOP_LOGO)
  if (p.chatType === ChatType.rider) return path(logo(p.toUserInfo), DEFAULT_RIDER_PHOTO)
  if (group && line.fromUser.includes('tovira')) return path(logo(p.riderInfo), DEFAULT_RIDER_PHOTO)
  return path(logo(p.toUserInfo))
}

/** The two round logos of an order group's title. */
export function groupLogos(shop: ChatMember, rider: ChatMember): { shop: string; rider: string } {
  return {
    shop: ImgPrefix.path({ imgPath: memberText(shop, 'logo'), defaultPath: DEFAULT_SHOP_LOGO }),
    rider: ImgPrefix.path({ imgPath: memberText(rider, 'logo'), defaultPath: DEFAULT_RIDER_PHOTO }),
  }
}
