/*
 * Declares the shape of the platform settings together with the values a new instance holds before
 * it is filled. The root record owns its nested parts: a theme colour record that may be null, a
 * list of member service types, and an extension record built along with the root. Every field has
 * an initializer, so each new object gets its own arrays and nested records instead of sharing
 * them. Some switches are numbers and others booleans, so the declared type decides how a field
 * has to be tested.
 */
import { JsonConvert } from '@/generated/json/base/json_convert_base'
import type { JsonValue } from '@/utils/json_value'

// The platform configuration, read once per load and never changed afterwards.

/** The platform configuration. Integer fields are null when the server sent a text that is no whole number. */
export class GetSpreadConfigEntity extends JsonConvert {
  /**
   * A text here but a nullable number in the extension record: comparing the two with === gives
   * false even for '12' and 12.
   */
  spreadId: string = ''
  themeColor: string = ''
  /**
   * May be null, so check it before reading a colour from it; `themeColor` above is a separate
   * plain text.
   */
  themeColorObj: GetSpreadConfigThemeColorObj | null = null
  spreadToken: string = ''
  commentLabel: string = ''
  toviraCommentLabel: string = ''
  platName: string = ''
  unityName: string = ''
  wxQrPic: string = ''
  isFollow: number | null = 0
  /**
   * Starts at 1, while the three sharing fields after it start at 0; `showNoDisturb` and
   * `waimaiOrderNotesImg` below start at 1 too.
   */
  distributionDeductionTicketShare: number | null = 1
  couponsShare: number | null = 0
  halfTicketShare: number | null = 0
  rebateSeckillNotShared: number | null = 0
  unitySpread: JsonValue[] = []
  footPic: string = ''
  footName: string = ''
  footUrl: string = ''
  footState: number | null = 0
  marketStyle: number | null = 0
  havingHead: number | null = 0
  havingFoot: number | null = 0
  isDisplayGoodsSales: number | null = 0
  isDisplayShopSales: number | null = 0
  shareTitle: string = ''
  shareContent: string = ''
  footNameState: number | null = 0
  isConciseTheme: number | null = 0
  spreadProvince: string = ''
  spreadCity: string = ''
  spreadDistrict: string = ''
  province: string = ''
  pageState: number | null = 0
  city: string = ''
  district: string = ''
  isDownload: number | null = 0
  appOemName: string = ''
  appAndroidUrl: string = ''
  appIosUrl: string = ''
  appOemDead: boolean = false
  isOpenAgent: boolean = false
  showNoDisturb: number | null = 1
  waimaiOrderNotesImg: number | null = 1
  spreadUserOemIcon: string = ''
  regTicket: boolean = false
  privacyNumber: boolean = false
  appAdv: string = ''
  loading: string = ''
  appReleaseType: number | null = 0
  appUpdateType: number | null = 0
  logoPath: string = ''
  isDisplayOutside: number | null = 0
  isBuyAgain: number | null = 0
  isAllowUserConfirmReceipt: number | null = 0
  equityStatus: number | null = 0
  equityGuide: number | null = 0
  equitySaveMoney: number | null = 0
  equityCardName: string = ''
  equityServiceType: GetSpreadConfigEquityServiceType[] = []
  isFreeShipping: number | null = 0
  contactTel: string = ''
  isShopTel: number | null = 0
  template: string = ''
  integralMallSwitch: string = ''
  isOpenChatShop: number | null = 0
  isOpenChatRider: number | null = 0
  ccbPayState: boolean = false
  integralLuckyWheel: number | null = 0
  socialAppState: boolean = false
  /**
   * The class is declared further down, which works because a field initializer runs only when an
   * instance is built, after the module has been evaluated.
   */
  spreadConfigExt: GetSpreadConfigSpreadConfigExt = new GetSpreadConfigSpreadConfigExt()
  payChannel: number | null = 0
  isShowService: number | null = 0
  contactTels: string = ''
  isOpenPlatChat: number | null = 0
  /**
   * This field and the two after it have no null in their type, unlike most numbers here. The
   * extension record has a field of the same name that is a text.
   */
  isOpenWechatShare: number = 0
  goodsSalesCountType: number = 0
  shopSalesCountType: number = 0
  indexPosterIsShow: boolean = false
  scoreAlias: string = ''
}

export class GetSpreadConfigThemeColorObj extends JsonConvert {
  themeColor: string = ''
  gradualStart: string = ''
  gradualEnd: string = ''
  indicatorProgress: string = ''
}

/** One member service type; a price sent as a text that is no number is null. */
export class GetSpreadConfigEquityServiceType extends JsonConvert {
  type: string = ''
  price: number | null = 0
  firstPrice: number | null = 0
  initialPrice: number | null = 0
  flag: string = ''
  days: number | null = 0
  title: string = ''
}

/** The extension record; `isEditAddr` is a JSON text whose "distance" is the address-change radius in km. */
export class GetSpreadConfigSpreadConfigExt extends JsonConvert {
  spreadId: number | null = 0
  ticketCommonConfig: number | null = 0
  createTime: number | null = 0
  updateTime: number | null = 0
  limitNum: number | null = 0
  expireTime: number | null = 0
  alarmFlag: number | null = 0
  alarmNum: number | null = 0
  commissionType: number | null = 0
  recentType: number = 0
  saleShowType: number = 1
  alarmMsgLimit: number | null = 0
  spreadAndroidJpushKey: string = ''
  spreadAndroidJpushSecret: string = ''
  shopAndroidJpushKey: string = ''
  shopAndroidJpushSecret: string = ''
  spreadIosJpushKey: string = ''
  spreadIosJpushSecret: string = ''
  shopIosJpushKey: string = ''
  shopIosJpushSecret: string = ''
  isAllowVisit: number | null = 0
  notAllowVistitNotice: string = ''
  /**
   * Has to be parsed before use: {"distance":3} gives a radius of 3 km, and JSON.parse throws on
   * malformed text.
   */
  isEditAddr: string = ''
  isOpenWechatShare: string = ''
}
