// The group-buy head's rules: the bar title's fade, the score and its stars, the sales text,
// the contact sheet's chat and whether the takeaway storefront is offered.
import { chatParams } from '@/components/takeaway/shop_info/shop_info'
import { formatDouble } from '@/utils/json_value'
import { getSalesVolume } from '@/utils/public_utils'
import { parseDecimal, wholeOfText } from '@/utils/value_reading'
import type { GetSpreadConfigEntity } from '@/models/platform/get_spread_config_entity'
import type { GetShopInfoEntity } from '../../../models/group_buy/get_shop_info_entity'
import type { GroupShopIndexInfoEntity } from '../../../models/group_buy/group_shop_index_info_entity'

/** The bar title's alpha: 0 at the top, 255 once the page has scrolled by the bar's height. */
export function stickyHeaderAlpha(shrinkOffset: number, barHeight: number): number {
  if (!(barHeight > 0)) return shrinkOffset > 0 ? 255 : 0
  const alpha = (shrinkOffset / barHeight) * 255
  return Math.trunc(Math.min(255, Math.max(0, alpha)))
}

/** The bar title's colour: #222426 at the alpha of the scroll. */
export function makeStickyHeaderTextColor(shrinkOffset: number, barHeight: number): string {
  const alpha = stickyHeaderAlpha(shrinkOffset, barHeight)
  return `rgba(34, 36, 38, ${Math.round((alpha / 255) * 1000) / 1000})`
}

export interface ShopScore {
  /** 0 to 5, half stars shown */
  stars: number
  /** "4.6", "5.0"; empty when the shop has no usable score */
  text: string
}

const HALF_STAR_FROM = 6
/** "recent_type" of a platform that counts a shop's score as half its "star". */
const HALF_OF_STAR = 1

type ScoreConfig = { spreadConfigExt: Pick<GetSpreadConfigEntity['spreadConfigExt'], 'recentType'> }

/**
 * The score and its stars. A platform with "recent_type" 1 shows half the "star" text; else
 * "recent_score", whose stars round a fraction of 6 or more (read as digits: 4.6, 4.55) down to
 * a half star, while 4.05 or 4.3 stay as they are.
 */
export function shopScore(info: Pick<GroupShopIndexInfoEntity, 'star' | 'recentScore'>, config: ScoreConfig | null): ShopScore {
  if (config?.spreadConfigExt.recentType === HALF_OF_STAR) {
    const star = parseDecimal(info.star, { finite: true })
    // a "star" that is no number gives no score
    if (star === null) return { stars: 0, text: '' }
    return { stars: star / 2, text: formatDouble(star / 2) }
  }
  const score = info.recentScore
  const text = formatDouble(score)
  const [whole, digits] = text.split('.')
  const fraction = digits === undefined ? 0 : wholeOfText(digits)
  const stars = fraction >= HALF_STAR_FROM ? Number(`${whole}.5`) : score
  return { stars, text }
}

/** The sales after the score: "(销量860单)"; the platform's count type picks the count and the word. */
export function salesVolumeText(info: Pick<GroupShopIndexInfoEntity, 'monthOrder' | 'monthSaleNum' | 'customTimeSaleNum'>): string {
  return '(' + getSalesVolume({ sales: info.monthOrder, monthSales: info.monthSaleNum, virtualSales: info.customTimeSaleNum }, 'shop') + '单)'
}

const BRAND_SHOP = 1
const CONTACT_THE_SHOP = 1
const SHOP_CHAT_TYPE = 2
const PLATFORM_CHAT_TYPE = 4
const CHAT_OPEN = 2

type ChatShop = Pick<GetShopInfoEntity, 'isBrandShop' | 'shopId' | 'shopToken'>
type ChatConfig = Pick<GetSpreadConfigEntity, 'isShopTel' | 'spreadId'>

/**
 * The contact sheet's chat parameters. A brand shop's chat always goes to the platform; another
 * shop's goes to the shop when the platform says so ("is_shop_tel" 1). Without a record the shop
 * token reads "null", as the server has always been sent.
 */
export function headChatUrl(shop: ChatShop | null, config: ChatConfig | null): string {
  const toShop = shop?.isBrandShop !== BRAND_SHOP && config?.isShopTel === CONTACT_THE_SHOP
  const id = toShop ? (shop ? String(shop.shopId) : '') : (config?.spreadId ?? '')
  return chatParams(id, toShop ? SHOP_CHAT_TYPE : PLATFORM_CHAT_TYPE, shop ? shop.shopToken : 'null')
}

/** "在线客服" is offered when both the shop and its users have the chat switched on. */
export function headShowsChat(shop: Pick<GetShopInfoEntity, 'isOpenChatShop' | 'isOpenChatUser'> | null): boolean {
  return shop !== null && shop.isOpenChatShop === CHAT_OPEN && shop.isOpenChatUser === CHAT_OPEN
}

const TAKEAWAY_BUSINESS = 1

/** "外送下单" is offered once the record says the shop delivers (bit 1 of "support_business"). */
export function offersTakeaway(shop: Pick<GetShopInfoEntity, 'supportBusiness'> | null): boolean {
  return shop !== null && (shop.supportBusiness & TAKEAWAY_BUSINESS) === TAKEAWAY_BUSINESS
}
