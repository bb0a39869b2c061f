import { JsonConvert } from '@/generated/json/base/json_convert_base'

// What a group-buy shop sells: vouchers and set meals, bought in the platform's web pages.

export class ShopGroupChiefEntity extends JsonConvert {
  ticket: ShopGroupChiefTicket[] = []
  group: ShopGroupChiefGroup[] = []
}

/** One offer: `price` in yuan, `facePrice` in whole yuan; validity as Unix seconds. */
abstract class GroupChiefOffer extends JsonConvert {
  groupBuyId = 0
  benefitState = 0
  price = 0
  shopId = 0
  buyNum = 0
  initialSales = 0
  type = 0
  facePrice = 0
  goodsName = ''
  goodsImg = ''
  status = 0
  /** 1: no reservation needed */
  isReservation = 0
  validityEnd = 0
  validityStart = 0
  shopToken = ''
  monthSaleNum = 0
}

/** A voucher (代金券). */
export class ShopGroupChiefTicket extends GroupChiefOffer {}

/** A set meal (团购套餐). */
export class ShopGroupChiefGroup extends GroupChiefOffer {}
