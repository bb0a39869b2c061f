import { JsonConvert } from '@/generated/json/base/json_convert_base'

// A shop's configuration as the licence page reads it: only "ext" is used (the licence pictures
// and the watermark text); the rest travels as the server sends it. Integers are null where the
// server sent a text that is no whole number.

export class ShopQualificationEntity extends JsonConvert {
  orderCount: number | null = 0
  business = new ShopQualificationBusiness()
  fee: number | null = 0
  minFeeType: number | null = 0
  ext = new ShopQualificationExt()
  minPrice: number | null = 0
  config = new ShopQualificationConfig()
  equityRate = ''
}

/** The opening hours; the intervals arrive under the key "0". */
export class ShopQualificationBusiness extends JsonConvert {
  intervals: ShopQualificationBusiness0[] = []
  isPre: number | null = 0
  preTime: number | null = 0
}

export class ShopQualificationBusiness0 extends JsonConvert {
  start: number | null = 0
  end: number | null = 0
  type: number | null = 0
}

/** The shop's extension record; `moreQualifications` is a JSON array as text of {"name", "pic"}. */
export class ShopQualificationExt extends JsonConvert {
  shopId: number | null = 0
  spreadId: number | null = 0
  description = ''
  notice = ''
  businessPath = ''
  permitPath = ''
  foodLicensePath = ''
  cateringPath = ''
  otherQualifications = ''
  bigPicture = ''
  isNew: number | null = 0
  isUpload: number | null = 0
  moreQualifications = ''
  updateTime: number | null = 0
  signStatus: number | null = 0
  signPicture = ''
  /** the licence pictures' watermark text, URL-safe Base64 */
  urlSafeBase = ''
}

export class ShopQualificationConfig extends JsonConvert {
  chatStatus: number | null = 0
  isOpenNewUserChatRemind: number | null = 0
  isOpen2minChatRemind: number | null = 0
  chatServiceName = ''
  autoReplayDesc = ''
  isOpenChatUser: number | null = 0
  isOpenChatShop: number | null = 0
  isOpenChatRider: number | null = 0
  isOpenPlatChat: number | null = 0
  isOpenChildSort: number | null = 0
  shopNotice = ''
}
