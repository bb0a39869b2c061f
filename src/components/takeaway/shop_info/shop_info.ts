// The shop tab's rules: the opening hours text, who delivers, whether there are licences to
// show, the navigation page's arguments and the contact sheet's chat parameters.
import type { JsonObject } from '@/utils/json_value'
import type { ShopCart } from '@/utils/shop_manager/shop_cart'
import { TimeUtils } from '@/utils/time_utils'
import { textOf, wholeOf } from '@/utils/value_reading'
import { isJsonObject, jsonToNumber } from '@/utils/json_value'
import type { GetSpreadConfigEntity } from '@/models/platform/get_spread_config_entity'
import type { CallUpOptions } from '../call_up/call_up'

/** Read by the group-buy page: its takeaway link goes back to this storefront. */
export const IS_FROM_TAKEWAY = 'IS_FROM_TAKEWAY'
export const ALL_DAY = '全天营业'
export const NO_QUALIFICATIONS = '未上传店铺营业资质'
/** "type" of an opening period that ends on the day it starts. */
const SAME_DAY = 1
const CHAT_OPEN = 2
const CONTACT_THE_SHOP = 1
/** "is_shop_tel" 1: chats go to the shop (type 2); else to the platform (type 4). */
const SHOP_CHAT_TYPE = 2
const PLATFORM_CHAT_TYPE = 4

/** The opening hours: "08:30~22:00, 22:00~次日02:00", or "全天营业" without periods. */
export function formatBusinessTime(business: JsonObject | null | undefined): string {
  const periods = business?.['business']
  const texts: string[] = []
  for (const p of Array.isArray(periods) ? periods : []) {
    if (!isJsonObject(p)) continue
    const start = jsonToNumber(p['start'])
    // a period whose end is no whole number of seconds cannot be written; it is left out
    const end = wholeOf(p['end'])
    if (start === null || end === null) continue
    const sep = wholeOf(p['type']) === SAME_DAY ? '~' : '~次日'
    texts.push(TimeUtils.parseSecond(Math.trunc(start)) + sep + TimeUtils.parseSecond(end))
  }
  return texts.length > 0 ? texts.join(', ') : ALL_DAY
}

/** Who delivers: the platform for "distribution_type" 1, else (and without a shop) the shop. */
export function distributionText(shop: ShopCart | null | undefined): string {
  return '配送服务: 由' + (shop && shop.distributionType === 1 ? '平台' : '商家') + '提供配送服务'
}

/** Whether the shop has any licence or qualification picture. */
export function hasQualifications(shop: ShopCart | null | undefined): boolean {
  if (!shop) return false
  return shop.permitPath !== '' || shop.businessPath !== '' || shop.otherQualifications !== '' || shop.cateringPath !== '' || shop.moreQualifications.length > 0
}

/** The navigation page's arguments, all texts. */
export function navigationArguments(shop: Pick<ShopCart, 'shopName' | 'mapLon' | 'mapLat' | 'address'>): Record<string, string> {
  return {
    shopName: shop.shopName,
    tag: shop.mapLon + ',' + shop.mapLat,
    mapLat: shop.mapLat,
    mapLon: shop.mapLon,
    address: shop.address,
  }
}

/** The chat parameters of the contact sheet; each value stays one parameter of the chat link. */
export function chatParams(id: string, type: number, shopToken: string): string {
  return `shop_id=${encodeURIComponent(id)}&type=${type}&shop_token=${encodeURIComponent(shopToken)}`
}

/** The contact sheet of the shop tab: the shop's numbers and the chat with the shop or the platform. */
export function shopCallUpOptions(shop: ShopCart, config: Pick<GetSpreadConfigEntity, 'isShopTel' | 'spreadId'> | null, shopToken: string): CallUpOptions {
  const toShop = config?.isShopTel === CONTACT_THE_SHOP
  const id = toShop ? (shop.shopId === null ? '' : String(shop.shopId)) : (config?.spreadId ?? '')
  const type = toShop ? SHOP_CHAT_TYPE : PLATFORM_CHAT_TYPE
  return {
    isBrandShop: shop.isBrandShop,
    shopTel: shop.contactTels.map((t) => textOf(t, '')),
    chatUrl: chatParams(id, type, shopToken),
    showChat: shop.isOpenChatShop === CHAT_OPEN && shop.isOpenChatUser === CHAT_OPEN,
  }
}
