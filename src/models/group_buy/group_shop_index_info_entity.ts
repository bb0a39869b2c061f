import { JsonConvert } from '@/generated/json/base/json_convert_base'

// The group-buy page's head: the shop, its hours and its notice and licences.

export class GroupShopIndexInfoEntity extends JsonConvert {
  address = ''
  supportBusiness = 0
  tel = ''
  tels: string[] = []
  star = ''
  monthOrder = 0
  customTimeSaleNum = 0
  albumCount = 0
  business = new GroupShopIndexInfoBusiness()
  shopExt = new GroupShopIndexInfoShopExt()
  shopName = ''
  shopLogo = ''
  recentScore = 0
  monthSaleNum = 0
}

/**
 * Up to three opening periods, each a start and an end in seconds since midnight (texts; an
 * empty start means no period) and a type: 1 ends the same day, any other the next day.
 */
export class GroupShopIndexInfoBusiness extends JsonConvert {
  id = 0
  shopId = 0
  spreadId = 0
  agentSid = 0
  firstStart = ''
  firstEnd = ''
  firstType = 0
  secondStart = ''
  secondEnd = ''
  secondType = 0
  thirdStart = ''
  thirdEnd = ''
  thirdType = 0
  updateTime = 0
  isPre = 0
  preDay = 0
  preTime = 0
  sendTimeType = 0
  sendTimeSection = ''
}

/** The shop's description, notice and licence pictures; `moreQualifications` is a JSON text. */
export class GroupShopIndexInfoShopExt extends JsonConvert {
  shopId = 0
  spreadId = 0
  description = ''
  notice = ''
  businessPath = ''
  permitPath = ''
  foodLicensePath = ''
  cateringPath = ''
  otherQualifications = ''
  bigPicture = ''
  isNew = 0
  isUpload = 0
  moreQualifications = ''
  updateTime = 0
  signStatus = 0
  signPicture = ''
  urlSafeBase = ''
}
