// What the voucher and set-meal cards show, and where a tap on one leads.
import type { LinkItem } from '@/utils/link_item'
import { navigateCustomLink } from '@/library/navigation_mixin'
import { groupPackageLink } from '@/utils/shop_routes'
import { formatDoubleNumber, getSalesVolume, type SalesCountConfig } from '@/utils/public_utils'
import { TimeUtils } from '@/utils/time_utils'
import type { ShopGroupChiefGroup, ShopGroupChiefTicket } from '../../../../models/group_buy/shop_group_chief_entity'

type Offer = ShopGroupChiefTicket | ShopGroupChiefGroup

/** "goods_sales_count_type" that counts all sales ("销量"). */
const ALL_SALES = 1
const NO_RESERVATION = 1

/** An amount as the cards write it: 20.0 → "20", 19.9 → "19.9". */
export function amountText(amount: number): string {
  return String(formatDoubleNumber(amount))
}

export function showsNoReservation(offer: Offer): boolean {
  return offer.isReservation === NO_RESERVATION
}

/** "有效期: 2025-01-01至2025-03-31", in local time. */
export function validityText(offer: Offer): string {
  const day = (t: number) => TimeUtils.formatTime(t, { dateformat: 'yyyy-MM-dd' })
  return `有效期: ${day(offer.validityStart)}至${day(offer.validityEnd)}`
}

/** A voucher's sales: "销量" and all sales when the platform counts them, else "月售" and the month's. */
export function voucherSalesText(offer: Offer, config: Pick<SalesCountConfig, 'goodsSalesCountType'> | null | undefined): string {
  return config?.goodsSalesCountType === ALL_SALES ? `销量${offer.buyNum}` : `月售${offer.monthSaleNum}`
}

/** A set meal's sales, by the platform's goods count type and the device's display type. */
export function mealSalesText(offer: Offer): string {
  return getSalesVolume({ sales: offer.buyNum, monthSales: offer.monthSaleNum }, 'goods')
}

/** The platform's purchase page of the offer, for the link dispatcher. */
export function offerLinkItem(shopToken: string, offer: Offer): LinkItem {
  return { linkType: 2, link: groupPackageLink(shopToken, offer.groupBuyId) }
}

/** A tap anywhere on a card: the purchase page in the web container. */
export function buyOffer(shopToken: string, offer: Offer): void {
  void navigateCustomLink({ item: offerLinkItem(shopToken, offer) })
}
