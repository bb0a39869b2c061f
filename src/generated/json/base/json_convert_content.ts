/**
 * The registry: every entity class in its fixed order, with its reader and writer, and the
 * dispatch that turns a typed answer's "data" into entities.
 *
 * Classes are matched by the registered name given with the request ("ShopListEntity",
 * "List<ShopListEntity>", "List<dynamic>"), never by a constructor's `name`: minified builds
 * rename classes. Sixteen classes share the keys of another class and are written by that
 * class's writer.
 *
 * Entity modules import `JsonConvert` from here while this module imports them; the base class
 * therefore comes from its own module (loaded first), and the table is built on first use.
 */
export { JsonConvert } from './json_convert_base'
import { JsonConvert, installRegistry } from './json_convert_base'
import { JsonCastError, JsonConvertException } from './json_errors'
import { isJsonObject, type JsonObject, type JsonValue } from '@/utils/json_value'
import { describeValue } from '@/utils/value_reading'
import { GetChatLogListEntity } from '@/models/chat/get_chat_log_list_entity'
import {
  getChatLogListEntityFromJson,
  getChatLogListEntityToJson,
} from '../get_chat_log_list_entity_helper'
import { ShopPosterEntity, ShopPosterData, ShopPosterDataConfig, ShopPosterDataGoods } from '@/models/shop/shop_poster_entity'
import {
  shopPosterEntityFromJson,
  shopPosterEntityToJson,
  shopPosterDataFromJson,
  shopPosterDataToJson,
  shopPosterDataConfigFromJson,
  shopPosterDataConfigToJson,
  shopPosterDataGoodsFromJson,
  shopPosterDataGoodsToJson,
} from '../shop_poster_entity_helper'
import { GetPreOrderParamEntity, GetPreOrderParamDiscountConfig, GetPreOrderParamScoreDeductionConfig, GetPreOrderParamIntegral, GetPreOrderParamCoupon, GetPreOrderParamDistributionLog, GetPreOrderParamRules, GetPreOrderParamRulesRules } from '@/models/checkout/get_pre_order_param_entity'
import {
  getPreOrderParamEntityFromJson,
  getPreOrderParamEntityToJson,
  getPreOrderParamDiscountConfigFromJson,
  getPreOrderParamScoreDeductionConfigFromJson,
  getPreOrderParamScoreDeductionConfigToJson,
  getPreOrderParamIntegralFromJson,
  getPreOrderParamCouponFromJson,
  getPreOrderParamDistributionLogFromJson,
  getPreOrderParamDistributionLogToJson,
  getPreOrderParamRulesFromJson,
  getPreOrderParamRulesToJson,
  getPreOrderParamRulesRulesFromJson,
  getPreOrderParamRulesRulesToJson,
} from '../get_pre_order_param_entity_helper'
import { OrderDetailEntity, OrderDetailOrderContent, OrderDetailOrderContentContent, OrderDetailOrderContentDistributionDetail, OrderDetailOrderContentOrderDesc, OrderDetailDistributionDetail, OrderDetailOrderItem, OrderDetailDiningCabinet, OrderDetailDiningCabinetDiningCabinetInfo, OrderDetailGroupDetail } from '@/models/order/order_detail_entity'
import {
  orderDetailEntityFromJson,
  orderDetailEntityToJson,
  orderDetailOrderContentFromJson,
  orderDetailOrderContentToJson,
  orderDetailOrderContentContentFromJson,
  orderDetailOrderContentContentToJson,
  orderDetailOrderContentDistributionDetailFromJson,
  orderDetailOrderContentOrderDescFromJson,
  orderDetailOrderContentOrderDescToJson,
  orderDetailDistributionDetailFromJson,
  orderDetailOrderItemFromJson,
  orderDetailOrderItemToJson,
  orderDetailDiningCabinetFromJson,
  orderDetailDiningCabinetToJson,
  orderDetailDiningCabinetDiningCabinetInfoFromJson,
  orderDetailDiningCabinetDiningCabinetInfoToJson,
  orderDetailGroupDetailFromJson,
  orderDetailGroupDetailToJson,
} from '../order_detail_entity_helper'
import { GetSpreadCustomAddressEntity, GetSpreadCustomAddressChild, GetSpreadCustomAddressChildChild } from '@/models/address/get_spread_custom_address_entity'
import {
  getSpreadCustomAddressEntityFromJson,
  getSpreadCustomAddressEntityToJson,
  getSpreadCustomAddressChildFromJson,
  getSpreadCustomAddressChildToJson,
  getSpreadCustomAddressChildChildFromJson,
  getSpreadCustomAddressChildChildToJson,
} from '../get_spread_custom_address_entity_helper'
import { GoodsListEntity } from '@/models/shop/goods_list_entity'
import {
  goodsListEntityFromJson,
  goodsListEntityToJson,
} from '../goods_list_entity_helper'
import { IntelligentIdentificationEntity } from '@/models/address/intelligent_identification_entity'
import {
  intelligentIdentificationEntityFromJson,
  intelligentIdentificationEntityToJson,
} from '../intelligent_identification_entity_helper'
import { GetUserAddressEntity, GetUserAddressData } from '@/models/address/get_userAddress_entity'
import {
  getUserAddressEntityFromJson,
  getUserAddressEntityToJson,
  getUserAddressDataFromJson,
  getUserAddressDataToJson,
} from '../get_userAddress_entity_helper'
import { GetSpreadConfigEntity, GetSpreadConfigThemeColorObj, GetSpreadConfigEquityServiceType, GetSpreadConfigSpreadConfigExt } from '@/models/platform/get_spread_config_entity'
import {
  getSpreadConfigEntityFromJson,
  getSpreadConfigEntityToJson,
  getSpreadConfigThemeColorObjFromJson,
  getSpreadConfigThemeColorObjToJson,
  getSpreadConfigEquityServiceTypeFromJson,
  getSpreadConfigEquityServiceTypeToJson,
  getSpreadConfigSpreadConfigExtFromJson,
  getSpreadConfigSpreadConfigExtToJson,
} from '../get_spread_config_entity_helper'
import { ListInfoPublishEntity } from '@/models/home/list_info_publish_entity'
import {
  listInfoPublishEntityFromJson,
  listInfoPublishEntityToJson,
} from '../list_info_publish_entity_helper'
import { IndexModuleInfoEntity, IndexModuleInfoConfig, IndexModuleInfoConfigAppRelease, IndexModuleInfoConfigAppReleaseAndroid, IndexModuleInfoConfigAppReleaseIos, IndexModuleInfoModuleList } from '@/models/home/index_module_info_entity'
import {
  indexModuleInfoEntityFromJson,
  indexModuleInfoEntityToJson,
  indexModuleInfoConfigFromJson,
  indexModuleInfoConfigToJson,
  indexModuleInfoConfigAppReleaseFromJson,
  indexModuleInfoConfigAppReleaseToJson,
  indexModuleInfoConfigAppReleaseAndroidFromJson,
  indexModuleInfoConfigAppReleaseAndroidToJson,
  indexModuleInfoConfigAppReleaseIosFromJson,
  indexModuleInfoConfigAppReleaseIosToJson,
  indexModuleInfoModuleListFromJson,
  indexModuleInfoModuleListToJson,
} from '../index_module_info_entity_helper'
import { GetChatShopInfoEntity } from '@/models/chat/get_chat_shop_info_entity'
import {
  getChatShopInfoEntityFromJson,
  getChatShopInfoEntityToJson,
} from '../get_chat_shop_info_entity_helper'
import { GetOrderProcessEntity, GetOrderProcessOrderProcess } from '@/models/order/get_order_process_entity'
import {
  getOrderProcessEntityFromJson,
  getOrderProcessEntityToJson,
  getOrderProcessOrderProcessFromJson,
  getOrderProcessOrderProcessToJson,
} from '../get_order_process_entity_helper'
import { ShopListEntity, ShopListData, ShopListDataTicket, ShopListDataMarket, ShopListDataProgram, ShopListDataProgramScheme, ShopListDataProgramSchemeProgram, ShopListDataGift, ShopListDataRecommandGoods, ShopListDataGroupChief, ShopListDataGroupChiefTicket, ShopListDataGroupChiefGroup, ShopListSort, ShopListFilterTags } from '@/models/shop/shop_list_entity'
import {
  shopListEntityFromJson,
  shopListEntityToJson,
  shopListDataFromJson,
  shopListDataToJson,
  shopListDataTicketFromJson,
  shopListDataTicketToJson,
  shopListDataMarketFromJson,
  shopListDataProgramFromJson,
  shopListDataProgramToJson,
  shopListDataProgramSchemeFromJson,
  shopListDataProgramSchemeToJson,
  shopListDataProgramSchemeProgramFromJson,
  shopListDataProgramSchemeProgramToJson,
  shopListDataGiftFromJson,
  shopListDataGiftToJson,
  shopListDataRecommandGoodsFromJson,
  shopListDataRecommandGoodsToJson,
  shopListDataGroupChiefFromJson,
  shopListDataGroupChiefToJson,
  shopListDataGroupChiefTicketFromJson,
  shopListDataGroupChiefTicketToJson,
  shopListDataGroupChiefGroupFromJson,
  shopListSortFromJson,
  shopListSortToJson,
  shopListFilterTagsFromJson,
  shopListFilterTagsToJson,
} from '../shop_list_entity_helper'
import { OrderCommentInfoEntity } from '@/models/order/order_comment_info_entity'
import {
  orderCommentInfoEntityFromJson,
  orderCommentInfoEntityToJson,
} from '../order_comment_info_entity_helper'
import { MyUserInfoEntity } from '@/models/user/my_user_info_entity'
import {
  myUserInfoEntityFromJson,
  myUserInfoEntityToJson,
} from '../my_user_info_entity_helper'
import { ShopGroupChiefEntity, ShopGroupChiefTicket, ShopGroupChiefGroup } from '@/models/group_buy/shop_group_chief_entity'
import {
  shopGroupChiefEntityFromJson,
  shopGroupChiefEntityToJson,
  shopGroupChiefTicketFromJson,
  shopGroupChiefTicketToJson,
  shopGroupChiefGroupFromJson,
} from '../shop_group_chief_entity_helper'
import { MyOrderStateEntity } from '@/models/user/my_order_state_entity'
import {
  myOrderStateEntityFromJson,
  myOrderStateEntityToJson,
} from '../my_order_state_entity_helper'
import { GetShopInfoEntity } from '@/models/group_buy/get_shop_info_entity'
import {
  getShopInfoEntityFromJson,
  getShopInfoEntityToJson,
} from '../get_shop_info_entity_helper'
import { UserCenterPageConfigEntity, UserCenterPageConfigSpecialPageModule, UserCenterPageConfigSpecialPageModulesModuleContent, UserCenterPageConfigSpecialPageModulesModuleContentServeList } from '@/models/user/user_center_page_config_entity'
import {
  userCenterPageConfigEntityFromJson,
  userCenterPageConfigEntityToJson,
  userCenterPageConfigSpecialPageModuleFromJson,
  userCenterPageConfigSpecialPageModuleToJson,
  userCenterPageConfigSpecialPageModulesModuleContentFromJson,
  userCenterPageConfigSpecialPageModulesModuleContentToJson,
  userCenterPageConfigSpecialPageModulesModuleContentServeListFromJson,
  userCenterPageConfigSpecialPageModulesModuleContentServeListToJson,
} from '../user_center_page_config_entity_helper'
import { RunSceneEntity, RunSceneCar } from '@/models/home/run_scene_entity'
import {
  runSceneEntityFromJson,
  runSceneEntityToJson,
  runSceneCarFromJson,
  runSceneCarToJson,
} from '../run_scene_entity_helper'
import { GroupShopIndexInfoEntity, GroupShopIndexInfoBusiness, GroupShopIndexInfoShopExt } from '@/models/group_buy/group_shop_index_info_entity'
import {
  groupShopIndexInfoEntityFromJson,
  groupShopIndexInfoEntityToJson,
  groupShopIndexInfoBusinessFromJson,
  groupShopIndexInfoBusinessToJson,
  groupShopIndexInfoShopExtFromJson,
  groupShopIndexInfoShopExtToJson,
} from '../group_shop_index_info_entity_helper'
import { ShopQualificationEntity, ShopQualificationBusiness, ShopQualificationBusiness0, ShopQualificationExt, ShopQualificationConfig } from '@/models/group_buy/shop_qualification_entity'
import {
  shopQualificationEntityFromJson,
  shopQualificationEntityToJson,
  shopQualificationBusinessFromJson,
  shopQualificationBusinessToJson,
  shopQualificationBusiness0FromJson,
  shopQualificationExtFromJson,
  shopQualificationExtToJson,
  shopQualificationConfigFromJson,
} from '../shop_qualification_entity_helper'
import { CommentNumEntity, CommentNumComment } from '@/models/shop/comment_num_entity'
import {
  commentNumEntityFromJson,
  commentNumEntityToJson,
  commentNumCommentFromJson,
  commentNumCommentToJson,
} from '../comment_num_entity_helper'
import { CommentDataEntity, CommentDataData, CommentDataDataReplyList } from '@/models/shop/comment_data_entity'
import {
  commentDataEntityFromJson,
  commentDataEntityToJson,
  commentDataDataFromJson,
  commentDataDataToJson,
  commentDataDataReplyListFromJson,
  commentDataDataReplyListToJson,
} from '../comment_data_entity_helper'
import { GetPreOrderInfoEntity, GetPreOrderInfoIntegral, GetPreOrderInfoMarketing, GetPreOrderInfoMarketingCash, GetPreOrderInfoMarketingCashDiscount, GetPreOrderInfoMarketingCashAddition, GetPreOrderInfoMarketingCashEquity, GetPreOrderInfoMarketingOnline, GetPreOrderInfoMarketingOnlineDiscount, GetPreOrderInfoMarketingOnlineAddition, GetPreOrderInfoMarketingOnlineEquity, GetPreOrderInfoMarketingMember, GetPreOrderInfoMarketingMemberDiscount, GetPreOrderInfoMarketingMemberAddition, GetPreOrderInfoMarketingMemberEquity, GetPreOrderInfoMarketingMemberCard, GetPreOrderInfoScoreDeductionRule, GetPreOrderInfoCoupon } from '@/models/checkout/get_pre_order_info_entity'
import {
  getPreOrderInfoEntityFromJson,
  getPreOrderInfoEntityToJson,
  getPreOrderInfoIntegralFromJson,
  getPreOrderInfoIntegralToJson,
  getPreOrderInfoMarketingFromJson,
  getPreOrderInfoMarketingToJson,
  getPreOrderInfoMarketingCashFromJson,
  getPreOrderInfoMarketingCashToJson,
  getPreOrderInfoMarketingCashDiscountFromJson,
  getPreOrderInfoMarketingCashDiscountToJson,
  getPreOrderInfoMarketingCashAdditionFromJson,
  getPreOrderInfoMarketingCashAdditionToJson,
  getPreOrderInfoMarketingCashEquityFromJson,
  getPreOrderInfoMarketingOnlineFromJson,
  getPreOrderInfoMarketingOnlineToJson,
  getPreOrderInfoMarketingOnlineDiscountFromJson,
  getPreOrderInfoMarketingOnlineAdditionFromJson,
  getPreOrderInfoMarketingOnlineEquityFromJson,
  getPreOrderInfoMarketingOnlineEquityToJson,
  getPreOrderInfoMarketingMemberFromJson,
  getPreOrderInfoMarketingMemberToJson,
  getPreOrderInfoMarketingMemberDiscountFromJson,
  getPreOrderInfoMarketingMemberAdditionFromJson,
  getPreOrderInfoMarketingMemberEquityFromJson,
  getPreOrderInfoMarketingMemberCardFromJson,
  getPreOrderInfoMarketingMemberCardToJson,
  getPreOrderInfoScoreDeductionRuleFromJson,
  getPreOrderInfoScoreDeductionRuleToJson,
  getPreOrderInfoCouponFromJson,
  getPreOrderInfoCouponToJson,
} from '../get_pre_order_info_entity_helper'
import { OrderCancelEntity, OrderCancelCancelLog, OrderCancelCancelInfo } from '@/models/order/order_cancel_entity'
import {
  orderCancelEntityFromJson,
  orderCancelEntityToJson,
  orderCancelCancelLogFromJson,
  orderCancelCancelLogToJson,
  orderCancelCancelInfoFromJson,
  orderCancelCancelInfoToJson,
} from '../order_cancel_entity_helper'
import { ShopTicketEntity, ShopTicketData } from '@/models/shop/shop_ticket_entity'
import {
  shopTicketEntityFromJson,
  shopTicketEntityToJson,
  shopTicketDataFromJson,
  shopTicketDataToJson,
} from '../shop_ticket_entity_helper'
import { ShopConfigDataEntity, ShopConfigDataGoodsSort, ShopConfigDataGoodsSortChild, ShopConfigDataGoods, ShopConfigDataGoodsSpec, ShopConfigDataGoodsSpecGoodsSpec, ShopConfigDataShopConfig, ShopConfigDataShopConfigBusiness, ShopConfigDataShopConfigBusinessBusiness, ShopConfigDataShopConfigExt, ShopConfigDataShopConfigConfig, ShopConfigDataShopAndMarketing, ShopConfigDataShopAndMarketingMarket, ShopConfigDataShopAndMarketingProgram } from '@/models/shop/shop_config_data_entity'
import {
  shopConfigDataEntityFromJson,
  shopConfigDataEntityToJson,
  shopConfigDataGoodsSortFromJson,
  shopConfigDataGoodsSortToJson,
  shopConfigDataGoodsSortChildFromJson,
  shopConfigDataGoodsSortChildToJson,
  shopConfigDataGoodsFromJson,
  shopConfigDataGoodsToJson,
  shopConfigDataGoodsSpecFromJson,
  shopConfigDataGoodsSpecToJson,
  shopConfigDataGoodsSpecGoodsSpecFromJson,
  shopConfigDataGoodsSpecGoodsSpecToJson,
  shopConfigDataShopConfigFromJson,
  shopConfigDataShopConfigToJson,
  shopConfigDataShopConfigBusinessFromJson,
  shopConfigDataShopConfigBusinessToJson,
  shopConfigDataShopConfigBusinessBusinessFromJson,
  shopConfigDataShopConfigBusinessBusinessToJson,
  shopConfigDataShopConfigExtFromJson,
  shopConfigDataShopConfigExtToJson,
  shopConfigDataShopConfigConfigFromJson,
  shopConfigDataShopConfigConfigToJson,
  shopConfigDataShopAndMarketingFromJson,
  shopConfigDataShopAndMarketingToJson,
  shopConfigDataShopAndMarketingMarketFromJson,
  shopConfigDataShopAndMarketingMarketToJson,
  shopConfigDataShopAndMarketingProgramFromJson,
  shopConfigDataShopAndMarketingProgramToJson,
} from '../shop_config_data_entity_helper'

/**
 * A reader with its entity type widened to `object`, so that readers of different classes fit in
 * one table. It fills the instance it is handed instead of creating one, and
 * `JsonConvert.fromJson` returns the reader's result as its own `this`. A reader must therefore
 * return that same instance, or `fromJson` would hand its caller a different object than the one
 * it was called on.
 */
type AnyReader = (e: object, json: JsonObject) => unknown
/**
 * A writer widened in the same way. The compiler no longer links it to one class, which is what
 * lets a class name another class's writer: `getPreOrderInfoCouponToJson`, for one, also receives
 * `GetPreOrderParamCoupon` instances. Renaming or adding a field in such a writer thus affects
 * every class registered with it, and a mismatch with the other class is not reported here.
 */
type AnyWriter = (e: object) => JsonObject

/** One registered class: its registered name, constructor, reader and writer. */
export type RegistryEntry<N extends string = string, T extends JsonConvert = JsonConvert> = readonly [
  name: N,
  cls: new () => T,
  reader: AnyReader,
  writer: AnyWriter,
]

// Twin writers are typed for their own class; they only read fields of the same names.
const entry = <N extends string, T extends JsonConvert>(
  name: N,
  cls: new () => T,
  reader: (e: T, json: JsonObject) => T,
  writer: (e: never) => JsonObject,
): RegistryEntry<N, T> => [name, cls, reader as AnyReader, writer as AnyWriter]

/**
 * Three views of the same registrations, one for each way a class is looked up: by position, by
 * the requested name, and by the constructor of an existing instance. The maps hold the very
 * tuples that `entries` holds, so a class found by either route leads to the same reader and
 * writer. The readonly types keep callers from adding to a view and leaving the others behind.
 */
interface Tables {
  /**
   * Registration order. The position matters for the first entry alone: `listClassFor` uses it for
   * requests such as "List<dynamic>", so putting another class in front changes what those
   * requests build.
   */
  readonly entries: readonly RegistryEntry[]
  /**
   * Used for the type text of a request. Keys are the literals given to `entry`, compared exactly,
   * so case, blanks and a trailing "?" all count.
   */
  readonly byName: ReadonlyMap<string, RegistryEntry>
  /**
   * Used when an instance already exists and `fromJson` or `toJson` passes its constructor. Keys
   * are compared by identity, which still works after a build has renamed the classes. A subclass
   * of a registered class is a different key and does not find its parent's entry.
   */
  readonly byClass: ReadonlyMap<unknown, RegistryEntry>
}

/**
 * Null until the first lookup through `registry()`, then the same object for the rest of the
 * module's life. Nothing clears or rebuilds it, so the set of classes is fixed from that first
 * lookup on.
 */
let tables: Tables | null = null

// Built on first use: the entity modules are still loading when this module is evaluated.
function registrations() {
  // The function has no declared return type on purpose of the types below: from the inferred one,
  // `RegisteredEntities` reads each name as a literal together with its class. Declaring it as
  // `RegistryEntry[]` would widen the names to `string` and lose that link. To add a class, give
  // its name, constructor, reader and writer here; anywhere but at the front leaves
  // "List<dynamic>" requests as they are.
  return [
      // get_chat_log_list
      entry('GetChatLogListEntity', GetChatLogListEntity, getChatLogListEntityFromJson, getChatLogListEntityToJson),
      // shop_poster
      entry('ShopPosterEntity', ShopPosterEntity, shopPosterEntityFromJson, shopPosterEntityToJson),
      entry('ShopPosterData', ShopPosterData, shopPosterDataFromJson, shopPosterDataToJson),
      entry('ShopPosterDataConfig', ShopPosterDataConfig, shopPosterDataConfigFromJson, shopPosterDataConfigToJson),
      entry('ShopPosterDataGoods', ShopPosterDataGoods, shopPosterDataGoodsFromJson, shopPosterDataGoodsToJson),
      // get_pre_order_param
      entry('GetPreOrderParamEntity', GetPreOrderParamEntity, getPreOrderParamEntityFromJson, getPreOrderParamEntityToJson),
      entry('GetPreOrderParamDiscountConfig', GetPreOrderParamDiscountConfig, getPreOrderParamDiscountConfigFromJson, getPreOrderInfoMarketingCashDiscountToJson),
      entry('GetPreOrderParamScoreDeductionConfig', GetPreOrderParamScoreDeductionConfig, getPreOrderParamScoreDeductionConfigFromJson, getPreOrderParamScoreDeductionConfigToJson),
      entry('GetPreOrderParamIntegral', GetPreOrderParamIntegral, getPreOrderParamIntegralFromJson, getPreOrderInfoIntegralToJson),
      entry('GetPreOrderParamCoupon', GetPreOrderParamCoupon, getPreOrderParamCouponFromJson, getPreOrderInfoCouponToJson),
      entry('GetPreOrderParamDistributionLog', GetPreOrderParamDistributionLog, getPreOrderParamDistributionLogFromJson, getPreOrderParamDistributionLogToJson),
      entry('GetPreOrderParamRules', GetPreOrderParamRules, getPreOrderParamRulesFromJson, getPreOrderParamRulesToJson),
      entry('GetPreOrderParamRulesRules', GetPreOrderParamRulesRules, getPreOrderParamRulesRulesFromJson, getPreOrderParamRulesRulesToJson),
      // order_detail
      entry('OrderDetailEntity', OrderDetailEntity, orderDetailEntityFromJson, orderDetailEntityToJson),
      entry('OrderDetailOrderContent', OrderDetailOrderContent, orderDetailOrderContentFromJson, orderDetailOrderContentToJson),
      entry('OrderDetailOrderContentContent', OrderDetailOrderContentContent, orderDetailOrderContentContentFromJson, orderDetailOrderContentContentToJson),
      entry('OrderDetailOrderContentDistributionDetail', OrderDetailOrderContentDistributionDetail, orderDetailOrderContentDistributionDetailFromJson, getPreOrderParamDistributionLogToJson),
      entry('OrderDetailOrderContentOrderDesc', OrderDetailOrderContentOrderDesc, orderDetailOrderContentOrderDescFromJson, orderDetailOrderContentOrderDescToJson),
      entry('OrderDetailDistributionDetail', OrderDetailDistributionDetail, orderDetailDistributionDetailFromJson, getPreOrderParamDistributionLogToJson),
      entry('OrderDetailOrderItem', OrderDetailOrderItem, orderDetailOrderItemFromJson, orderDetailOrderItemToJson),
      entry('OrderDetailDiningCabinet', OrderDetailDiningCabinet, orderDetailDiningCabinetFromJson, orderDetailDiningCabinetToJson),
      entry('OrderDetailDiningCabinetDiningCabinetInfo', OrderDetailDiningCabinetDiningCabinetInfo, orderDetailDiningCabinetDiningCabinetInfoFromJson, orderDetailDiningCabinetDiningCabinetInfoToJson),
      entry('OrderDetailGroupDetail', OrderDetailGroupDetail, orderDetailGroupDetailFromJson, orderDetailGroupDetailToJson),
      // get_spread_custom_address
      entry('GetSpreadCustomAddressEntity', GetSpreadCustomAddressEntity, getSpreadCustomAddressEntityFromJson, getSpreadCustomAddressEntityToJson),
      entry('GetSpreadCustomAddressChild', GetSpreadCustomAddressChild, getSpreadCustomAddressChildFromJson, getSpreadCustomAddressChildToJson),
      entry('GetSpreadCustomAddressChildChild', GetSpreadCustomAddressChildChild, getSpreadCustomAddressChildChildFromJson, getSpreadCustomAddressChildChildToJson),
      // goods_list
      entry('GoodsListEntity', GoodsListEntity, goodsListEntityFromJson, goodsListEntityToJson),
      // intelligent_identification
      entry('IntelligentIdentificationEntity', IntelligentIdentificationEntity, intelligentIdentificationEntityFromJson, intelligentIdentificationEntityToJson),
      // get_userAddress
      entry('GetUserAddressEntity', GetUserAddressEntity, getUserAddressEntityFromJson, getUserAddressEntityToJson),
      entry('GetUserAddressData', GetUserAddressData, getUserAddressDataFromJson, getUserAddressDataToJson),
      // get_spread_config
      entry('GetSpreadConfigEntity', GetSpreadConfigEntity, getSpreadConfigEntityFromJson, getSpreadConfigEntityToJson),
      entry('GetSpreadConfigThemeColorObj', GetSpreadConfigThemeColorObj, getSpreadConfigThemeColorObjFromJson, getSpreadConfigThemeColorObjToJson),
      entry('GetSpreadConfigEquityServiceType', GetSpreadConfigEquityServiceType, getSpreadConfigEquityServiceTypeFromJson, getSpreadConfigEquityServiceTypeToJson),
      entry('GetSpreadConfigSpreadConfigExt', GetSpreadConfigSpreadConfigExt, getSpreadConfigSpreadConfigExtFromJson, getSpreadConfigSpreadConfigExtToJson),
      // list_info_publish
      entry('ListInfoPublishEntity', ListInfoPublishEntity, listInfoPublishEntityFromJson, listInfoPublishEntityToJson),
      // index_module_info
      entry('IndexModuleInfoEntity', IndexModuleInfoEntity, indexModuleInfoEntityFromJson, indexModuleInfoEntityToJson),
      entry('IndexModuleInfoConfig', IndexModuleInfoConfig, indexModuleInfoConfigFromJson, indexModuleInfoConfigToJson),
      entry('IndexModuleInfoConfigAppRelease', IndexModuleInfoConfigAppRelease, indexModuleInfoConfigAppReleaseFromJson, indexModuleInfoConfigAppReleaseToJson),
      entry('IndexModuleInfoConfigAppReleaseAndroid', IndexModuleInfoConfigAppReleaseAndroid, indexModuleInfoConfigAppReleaseAndroidFromJson, indexModuleInfoConfigAppReleaseAndroidToJson),
      entry('IndexModuleInfoConfigAppReleaseIos', IndexModuleInfoConfigAppReleaseIos, indexModuleInfoConfigAppReleaseIosFromJson, indexModuleInfoConfigAppReleaseIosToJson),
      entry('IndexModuleInfoModuleList', IndexModuleInfoModuleList, indexModuleInfoModuleListFromJson, indexModuleInfoModuleListToJson),
      // get_chat_shop_info
      entry('GetChatShopInfoEntity', GetChatShopInfoEntity, getChatShopInfoEntityFromJson, getChatShopInfoEntityToJson),
      // get_order_process
      entry('GetOrderProcessEntity', GetOrderProcessEntity, getOrderProcessEntityFromJson, getOrderProcessEntityToJson),
      entry('GetOrderProcessOrderProcess', GetOrderProcessOrderProcess, getOrderProcessOrderProcessFromJson, getOrderProcessOrderProcessToJson),
      // shop_list
      entry('ShopListEntity', ShopListEntity, shopListEntityFromJson, shopListEntityToJson),
      entry('ShopListData', ShopListData, shopListDataFromJson, shopListDataToJson),
      entry('ShopListDataTicket', ShopListDataTicket, shopListDataTicketFromJson, shopListDataTicketToJson),
      entry('ShopListDataMarket', ShopListDataMarket, shopListDataMarketFromJson, shopConfigDataShopAndMarketingMarketToJson),
      entry('ShopListDataProgram', ShopListDataProgram, shopListDataProgramFromJson, shopListDataProgramToJson),
      entry('ShopListDataProgramScheme', ShopListDataProgramScheme, shopListDataProgramSchemeFromJson, shopListDataProgramSchemeToJson),
      entry('ShopListDataProgramSchemeProgram', ShopListDataProgramSchemeProgram, shopListDataProgramSchemeProgramFromJson, shopListDataProgramSchemeProgramToJson),
      entry('ShopListDataGift', ShopListDataGift, shopListDataGiftFromJson, shopListDataGiftToJson),
      entry('ShopListDataRecommandGoods', ShopListDataRecommandGoods, shopListDataRecommandGoodsFromJson, shopListDataRecommandGoodsToJson),
      entry('ShopListDataGroupChief', ShopListDataGroupChief, shopListDataGroupChiefFromJson, shopListDataGroupChiefToJson),
      entry('ShopListDataGroupChiefTicket', ShopListDataGroupChiefTicket, shopListDataGroupChiefTicketFromJson, shopListDataGroupChiefTicketToJson),
      entry('ShopListDataGroupChiefGroup', ShopListDataGroupChiefGroup, shopListDataGroupChiefGroupFromJson, shopListDataGroupChiefTicketToJson),
      entry('ShopListSort', ShopListSort, shopListSortFromJson, shopListSortToJson),
      entry('ShopListFilterTags', ShopListFilterTags, shopListFilterTagsFromJson, shopListFilterTagsToJson),
      // order_comment_info
      entry('OrderCommentInfoEntity', OrderCommentInfoEntity, orderCommentInfoEntityFromJson, orderCommentInfoEntityToJson),
      // my_user_info
      entry('MyUserInfoEntity', MyUserInfoEntity, myUserInfoEntityFromJson, myUserInfoEntityToJson),
      // shop_group_chief
      entry('ShopGroupChiefEntity', ShopGroupChiefEntity, shopGroupChiefEntityFromJson, shopGroupChiefEntityToJson),
      entry('ShopGroupChiefTicket', ShopGroupChiefTicket, shopGroupChiefTicketFromJson, shopGroupChiefTicketToJson),
      entry('ShopGroupChiefGroup', ShopGroupChiefGroup, shopGroupChiefGroupFromJson, shopGroupChiefTicketToJson),
      // my_order_state
      entry('MyOrderStateEntity', MyOrderStateEntity, myOrderStateEntityFromJson, myOrderStateEntityToJson),
      // get_shop_info
      entry('GetShopInfoEntity', GetShopInfoEntity, getShopInfoEntityFromJson, getShopInfoEntityToJson),
      // user_center_page_config
      entry('UserCenterPageConfigEntity', UserCenterPageConfigEntity, userCenterPageConfigEntityFromJson, userCenterPageConfigEntityToJson),
      entry('UserCenterPageConfigSpecialPageModule', UserCenterPageConfigSpecialPageModule, userCenterPageConfigSpecialPageModuleFromJson, userCenterPageConfigSpecialPageModuleToJson),
      entry('UserCenterPageConfigSpecialPageModulesModuleContent', UserCenterPageConfigSpecialPageModulesModuleContent, userCenterPageConfigSpecialPageModulesModuleContentFromJson, userCenterPageConfigSpecialPageModulesModuleContentToJson),
      entry('UserCenterPageConfigSpecialPageModulesModuleContentServeList', UserCenterPageConfigSpecialPageModulesModuleContentServeList, userCenterPageConfigSpecialPageModulesModuleContentServeListFromJson, userCenterPageConfigSpecialPageModulesModuleContentServeListToJson),
      // run_scene
      entry('RunSceneEntity', RunSceneEntity, runSceneEntityFromJson, runSceneEntityToJson),
      entry('RunSceneCar', RunSceneCar, runSceneCarFromJson, runSceneCarToJson),
      // group_shop_index_info
      entry('GroupShopIndexInfoEntity', GroupShopIndexInfoEntity, groupShopIndexInfoEntityFromJson, groupShopIndexInfoEntityToJson),
      entry('GroupShopIndexInfoBusiness', GroupShopIndexInfoBusiness, groupShopIndexInfoBusinessFromJson, groupShopIndexInfoBusinessToJson),
      entry('GroupShopIndexInfoShopExt', GroupShopIndexInfoShopExt, groupShopIndexInfoShopExtFromJson, groupShopIndexInfoShopExtToJson),
      // shop_qualification
      entry('ShopQualificationEntity', ShopQualificationEntity, shopQualificationEntityFromJson, shopQualificationEntityToJson),
      entry('ShopQualificationBusiness', ShopQualificationBusiness, shopQualificationBusinessFromJson, shopQualificationBusinessToJson),
      entry('ShopQualificationBusiness0', ShopQualificationBusiness0, shopQualificationBusiness0FromJson, shopConfigDataShopConfigBusinessBusinessToJson),
      entry('ShopQualificationExt', ShopQualificationExt, shopQualificationExtFromJson, shopQualificationExtToJson),
      entry('ShopQualificationConfig', ShopQualificationConfig, shopQualificationConfigFromJson, shopConfigDataShopConfigConfigToJson),
      // comment_num
      entry('CommentNumEntity', CommentNumEntity, commentNumEntityFromJson, commentNumEntityToJson),
      entry('CommentNumComment', CommentNumComment, commentNumCommentFromJson, commentNumCommentToJson),
      // comment_data
      entry('CommentDataEntity', CommentDataEntity, commentDataEntityFromJson, commentDataEntityToJson),
      entry('CommentDataData', CommentDataData, commentDataDataFromJson, commentDataDataToJson),
      entry('CommentDataDataReplyList', CommentDataDataReplyList, commentDataDataReplyListFromJson, commentDataDataReplyListToJson),
      // get_pre_order_info
      entry('GetPreOrderInfoEntity', GetPreOrderInfoEntity, getPreOrderInfoEntityFromJson, getPreOrderInfoEntityToJson),
      entry('GetPreOrderInfoIntegral', GetPreOrderInfoIntegral, getPreOrderInfoIntegralFromJson, getPreOrderInfoIntegralToJson),
      entry('GetPreOrderInfoMarketing', GetPreOrderInfoMarketing, getPreOrderInfoMarketingFromJson, getPreOrderInfoMarketingToJson),
      entry('GetPreOrderInfoMarketingCash', GetPreOrderInfoMarketingCash, getPreOrderInfoMarketingCashFromJson, getPreOrderInfoMarketingCashToJson),
      entry('GetPreOrderInfoMarketingCashDiscount', GetPreOrderInfoMarketingCashDiscount, getPreOrderInfoMarketingCashDiscountFromJson, getPreOrderInfoMarketingCashDiscountToJson),
      entry('GetPreOrderInfoMarketingCashAddition', GetPreOrderInfoMarketingCashAddition, getPreOrderInfoMarketingCashAdditionFromJson, getPreOrderInfoMarketingCashAdditionToJson),
      entry('GetPreOrderInfoMarketingCashEquity', GetPreOrderInfoMarketingCashEquity, getPreOrderInfoMarketingCashEquityFromJson, getPreOrderInfoMarketingCashAdditionToJson),
      entry('GetPreOrderInfoMarketingOnline', GetPreOrderInfoMarketingOnline, getPreOrderInfoMarketingOnlineFromJson, getPreOrderInfoMarketingOnlineToJson),
      entry('GetPreOrderInfoMarketingOnlineDiscount', GetPreOrderInfoMarketingOnlineDiscount, getPreOrderInfoMarketingOnlineDiscountFromJson, getPreOrderInfoMarketingCashDiscountToJson),
      entry('GetPreOrderInfoMarketingOnlineAddition', GetPreOrderInfoMarketingOnlineAddition, getPreOrderInfoMarketingOnlineAdditionFromJson, getPreOrderInfoMarketingCashAdditionToJson),
      entry('GetPreOrderInfoMarketingOnlineEquity', GetPreOrderInfoMarketingOnlineEquity, getPreOrderInfoMarketingOnlineEquityFromJson, getPreOrderInfoMarketingOnlineEquityToJson),
      entry('GetPreOrderInfoMarketingMember', GetPreOrderInfoMarketingMember, getPreOrderInfoMarketingMemberFromJson, getPreOrderInfoMarketingMemberToJson),
      entry('GetPreOrderInfoMarketingMemberDiscount', GetPreOrderInfoMarketingMemberDiscount, getPreOrderInfoMarketingMemberDiscountFromJson, getPreOrderInfoMarketingCashDiscountToJson),
      entry('GetPreOrderInfoMarketingMemberAddition', GetPreOrderInfoMarketingMemberAddition, getPreOrderInfoMarketingMemberAdditionFromJson, getPreOrderInfoMarketingCashAdditionToJson),
      entry('GetPreOrderInfoMarketingMemberEquity', GetPreOrderInfoMarketingMemberEquity, getPreOrderInfoMarketingMemberEquityFromJson, getPreOrderInfoMarketingOnlineEquityToJson),
      entry('GetPreOrderInfoMarketingMemberCard', GetPreOrderInfoMarketingMemberCard, getPreOrderInfoMarketingMemberCardFromJson, getPreOrderInfoMarketingMemberCardToJson),
      entry('GetPreOrderInfoScoreDeductionRule', GetPreOrderInfoScoreDeductionRule, getPreOrderInfoScoreDeductionRuleFromJson, getPreOrderInfoScoreDeductionRuleToJson),
      entry('GetPreOrderInfoCoupon', GetPreOrderInfoCoupon, getPreOrderInfoCouponFromJson, getPreOrderInfoCouponToJson),
      // order_cancel
      entry('OrderCancelEntity', OrderCancelEntity, orderCancelEntityFromJson, orderCancelEntityToJson),
      entry('OrderCancelCancelLog', OrderCancelCancelLog, orderCancelCancelLogFromJson, orderCancelCancelLogToJson),
      entry('OrderCancelCancelInfo', OrderCancelCancelInfo, orderCancelCancelInfoFromJson, orderCancelCancelInfoToJson),
      // shop_ticket
      entry('ShopTicketEntity', ShopTicketEntity, shopTicketEntityFromJson, shopTicketEntityToJson),
      entry('ShopTicketData', ShopTicketData, shopTicketDataFromJson, shopTicketDataToJson),
      // shop_config_data
      entry('ShopConfigDataEntity', ShopConfigDataEntity, shopConfigDataEntityFromJson, shopConfigDataEntityToJson),
      entry('ShopConfigDataGoodsSort', ShopConfigDataGoodsSort, shopConfigDataGoodsSortFromJson, shopConfigDataGoodsSortToJson),
      entry('ShopConfigDataGoodsSortChild', ShopConfigDataGoodsSortChild, shopConfigDataGoodsSortChildFromJson, shopConfigDataGoodsSortChildToJson),
      entry('ShopConfigDataGoods', ShopConfigDataGoods, shopConfigDataGoodsFromJson, shopConfigDataGoodsToJson),
      entry('ShopConfigDataGoodsSpec', ShopConfigDataGoodsSpec, shopConfigDataGoodsSpecFromJson, shopConfigDataGoodsSpecToJson),
      entry('ShopConfigDataGoodsSpecGoodsSpec', ShopConfigDataGoodsSpecGoodsSpec, shopConfigDataGoodsSpecGoodsSpecFromJson, shopConfigDataGoodsSpecGoodsSpecToJson),
      entry('ShopConfigDataShopConfig', ShopConfigDataShopConfig, shopConfigDataShopConfigFromJson, shopConfigDataShopConfigToJson),
      entry('ShopConfigDataShopConfigBusiness', ShopConfigDataShopConfigBusiness, shopConfigDataShopConfigBusinessFromJson, shopConfigDataShopConfigBusinessToJson),
      entry('ShopConfigDataShopConfigBusinessBusiness', ShopConfigDataShopConfigBusinessBusiness, shopConfigDataShopConfigBusinessBusinessFromJson, shopConfigDataShopConfigBusinessBusinessToJson),
      entry('ShopConfigDataShopConfigExt', ShopConfigDataShopConfigExt, shopConfigDataShopConfigExtFromJson, shopConfigDataShopConfigExtToJson),
      entry('ShopConfigDataShopConfigConfig', ShopConfigDataShopConfigConfig, shopConfigDataShopConfigConfigFromJson, shopConfigDataShopConfigConfigToJson),
      entry('ShopConfigDataShopAndMarketing', ShopConfigDataShopAndMarketing, shopConfigDataShopAndMarketingFromJson, shopConfigDataShopAndMarketingToJson),
      entry('ShopConfigDataShopAndMarketingMarket', ShopConfigDataShopAndMarketingMarket, shopConfigDataShopAndMarketingMarketFromJson, shopConfigDataShopAndMarketingMarketToJson),
      entry('ShopConfigDataShopAndMarketingProgram', ShopConfigDataShopAndMarketingProgram, shopConfigDataShopAndMarketingProgramFromJson, shopConfigDataShopAndMarketingProgramToJson),
  ]
}

/** Each registered name with the entity it builds: `RegisteredEntities['ShopListEntity']` is `ShopListEntity`. */
export type RegisteredEntities = {
  /**
   * Goes through the union of tuple types that `registrations` returns, taking the key from
   * position 0 and the instance type from the constructor at position 1. For the tuple of
   * 'ShopListData' the key is 'ShopListData' and the value type is what `new ShopListData()`
   * gives. Being derived, the map follows the table without a second list to maintain. It exists
   * for the compiler only and leaves nothing at run time.
   */
  [E in ReturnType<typeof registrations>[number] as E[0]]: E[1] extends new () => infer T ? T : never
}
/**
 * The union of all registered name literals, so code typed with it cannot compile with a misspelt
 * class name. The dispatch functions below take a plain `string` and check the name again when
 * they run. They also accept more than `EntityRef` allows, for instance "List<dynamic>" and the
 * "Iterable<…>" forms.
 */
export type EntityName = keyof RegisteredEntities
/** A registered class, or a list of one. */
export type EntityRef = EntityName | `List<${EntityName}>`
/** What the registry builds for a requested type: `ResultOf<'List<ShopListEntity>'>` is `ShopListEntity[]`. */
export type ResultOf<R extends EntityRef> = R extends `List<${infer N extends EntityName}>`
  ? RegisteredEntities[N][]
  : R extends EntityName
    ? RegisteredEntities[R]
    : never

/**
 * Turns the ordered registrations into the two lookup maps, so that finding a class costs one map
 * access instead of a scan for every entity in an answer. `registry()` calls it and keeps the
 * result; calling it directly would produce a second, separate set of tables.
 */
function buildTables(): Tables {
  // Here the entity classes, readers and writers are first read as values, so every module that
  // supplies them must have finished loading. With modules that import each other, reading a class
  // too early fails with a ReferenceError. The annotation drops the literal names, which the maps
  // do not need.
  const entries: readonly RegistryEntry[] = registrations()
  // Filled in registration order from the first element of each tuple.
  const byName = new Map<string, RegistryEntry>()
  // The key type is `unknown` because the callers pass `this.constructor`, which has no useful
  // static type. A value that was never registered simply finds nothing.
  const byClass = new Map<unknown, RegistryEntry>()
  // the first registration wins, as in an ordered scan
  for (const e of entries) {
    // `set` on an existing key would replace its value, so without the check the last registration
    // would win. If a name were listed twice, `byName` would keep the earlier entry while
    // `entries` still contained both.
    if (!byName.has(e[0])) byName.set(e[0], e)
    // Checked separately from the name. If one class were registered under two names, both names
    // would be found in `byName`, but its instances would be read and written through the earlier
    // entry, because `getFromJson` and `getToJson` search by class.
    if (!byClass.has(e[1])) byClass.set(e[1], e)
  }
  // `entries` goes out as it was registered, repeated names or classes included; the first-wins
  // rule applies to the maps alone.
  return { entries, byName, byClass }
}

/**
 * `??=` builds the tables on the first call and returns the stored object on later ones. Should
 * building throw, `tables` remains null and the next call tries again. Call this from inside
 * functions only: a call at the top level of the module would run while entity modules may still
 * be loading. The variable `registry` in `json_convert_base` is something else, namely the set of
 * functions installed at the end of this module.
 */
const registry = (): Tables => (tables ??= buildTables())

/** The registered classes in their order (for tests and tools). */
export const registeredClasses = (): readonly RegistryEntry[] => registry().entries

// Requested types that every list satisfies, and element types that every class satisfies.
const ANY_TYPE = new Set(['dynamic', 'Object', 'Object?'])
/**
 * Compared with the text between the angle brackets, after `LIST_TYPE` has removed the blanks
 * around it. The two `JsonConvert` spellings belong here because registered classes extend that
 * base, which has no entry of its own: without them "List<JsonConvert>" would be searched as a
 * class name and end in "not found".
 */
const ANY_ELEMENT = new Set(['dynamic', 'Object', 'Object?', 'JsonConvert', 'JsonConvert<dynamic>'])
/**
 * Captures the element type of a list type, without surrounding blanks and with an optional "?"
 * after the closing bracket: "List< ShopListEntity >?" gives "ShopListEntity". The end anchor
 * makes the lazy group run to the last bracket, so "List<JsonConvert<dynamic>>" gives
 * "JsonConvert<dynamic>". A "?" inside the brackets stays in the capture: "Object?" is then found
 * in `ANY_ELEMENT`, while "ShopListEntity?" matches no registered name. There is no global flag,
 * so `exec` carries no position from one call to the next.
 */
const LIST_TYPE = /^(?:List|Iterable)<\s*(.*?)\s*>\??$/

/** The class whose list the requested type accepts, or null. */
function listClassFor(type: string): RegistryEntry | null {
  // Fetched once for the whole lookup; when this is the first use of the registry, the tables are
  // built at this point.
  const t = registry()
  // Null for a type without the list wrapper, such as "ShopListEntity" or "dynamic"; those go to
  // the last line of the function.
  const m = LIST_TYPE.exec(type)
  if (m) {
    // The group takes part in every successful match, so the assertion holds. For "List<>" it is
    // the empty text, which fits neither the set nor a registered name and leads to null.
    const element = m[1]!
    // An open element type says nothing about the class, so the first registration serves it:
    // "List<dynamic>" builds `GetChatLogListEntity` objects, whatever keys the JSON objects have.
    // The fallback to null covers an empty table, which the caller then treats like an unknown
    // type.
    if (ANY_ELEMENT.has(element)) return t.entries[0] ?? null
    // Null for a name without a registration; `listChildType` turns that into the "not found"
    // exception.
    return t.byName.get(element) ?? null
  }
  // Without the wrapper, only the open types accept a list. A plain class name gives null even
  // when it is registered, so asking for "ShopListEntity" and receiving an array ends in "not
  // found", not in a list of shops.
  return ANY_TYPE.has(type) ? (t.entries[0] ?? null) : null
}

/**
 * Builds one entity from the class name and a JSON object. The two ways to fail differ: an
 * unregistered name gives null and leaves the decision to the caller, whereas a registered name
 * with an unsuitable value throws. The name is looked up first, so with an unknown name the value
 * is not examined at all.
 */
function fromJsonSingle(type: string, value: JsonValue | undefined): JsonConvert | null {
  // The whole type text is the key. "List<ShopListEntity>" therefore finds nothing here, and
  // neither does "dynamic"; list types and open types are understood by `listClassFor` alone.
  const e = registry().byName.get(type)
  // `fromJsonAsT` converts this null into a `JsonCastError`, while `JsonConvert._fromJsonSingle`
  // passes it on, so a caller of that method has to handle it.
  if (!e) return null
  // Stops a value of the wrong shape before an instance is created, so a reader can rely on
  // getting an object. The message names the requested type and describes the value found, which
  // tells a wrong answer from a wrong type name.
  if (!isJsonObject(value)) throw new JsonCastError(`${type}: expected a JSON object, got ${describeValue(value)}`)
  // The constructor runs first, so the fields have their initial values before the reader sees the
  // instance. The base class's `fromJson` then returns to this module through `getFromJson`, which
  // finds the reader by constructor. The entry found by name thus supplies only the class, and its
  // reader is not called directly from here.
  return new e[1]().fromJson(value)
}

/**
 * Builds one entity per element, in the same order. The result is complete or absent: the first
 * element that does not fit throws, and the entities built up to then are dropped with the call. A
 * caller never receives a shortened list or one with gaps.
 */
function listChildType(type: string, array: JsonValue[]): JsonConvert[] {
  // Resolved before the loop, since all elements share one class. It also means the type is
  // checked for an empty array: "List<ShopListEntity>" with [] returns [], but a list of an
  // unregistered class throws even though there is nothing to build.
  const e = listClassFor(type)
  // A different exception class from the one used for bad values, so a caller can tell a type that
  // the registry cannot serve from data that does not fit the type.
  if (!e) throw new JsonConvertException('not found')
  const C = e[1]
  // One numeric argument creates an array of that length with empty slots. The loop fills each
  // slot from 0 upwards, so none is left by the time the array is returned; a throw in between
  // means it is not returned at all.
  const out: JsonConvert[] = new Array(array.length)
  // Counts by index because the position is needed twice: as the target slot in `out` and in the
  // error text.
  for (let i = 0; i < array.length; i++) {
    // The assertion only satisfies the compiler, as `i` stays below the length. It does not change
    // the value: a null in the JSON array is still null here, and the check on the next line has
    // to deal with it.
    const el = array[i]!
    // Unsuitable elements are reported and not skipped, which keeps each index equal to that of
    // the source array. The position counts from 0: if the third element of a
    // "List<ShopListEntity>" is a string, the message begins with "List<ShopListEntity>[2]".
    if (!isJsonObject(el)) throw new JsonCastError(`${type}[${i}]: expected a JSON object, got ${describeValue(el)}`)
    // A fresh instance for each element. Readers fill the object they are given, so reusing one
    // would leave every slot pointing at the same entity with the last element's data.
    out[i] = new C().fromJson(el)
  }
  // Has exactly the length of the source array, so an empty array gives an empty list and not
  // null.
  return out
}

/**
 * The entry point for typed answers. The shape of the value picks the path, and the type text is
 * then judged by that path. An array with "List<ShopListEntity>" gives a list and an object with
 * "ShopListEntity" gives one entity. The crossed cases throw: an array with the plain name gives
 * "not found", and an object with the list type gives a `JsonCastError`.
 */
function fromJsonAsT(type: string, value: JsonValue | undefined): unknown {
  // Tested before the single path, because that path would look up the list type as a class name
  // and miss it.
  if (Array.isArray(value)) return listChildType(type, value)
  // Throws by itself when the name is registered but the value is no JSON object, so such a value
  // does not reach the next line.
  const r = fromJsonSingle(type, value)
  // Null means just one thing here: the type text is no registered name. That includes list types
  // and "dynamic" when the value is not an array. Throwing keeps null away from callers of
  // `fromJsonAsT`, whose declared result does not mention it.
  if (r === null) throw new JsonCastError(`${type}: cannot be built from ${describeValue(value)}`)
  return r
}

// Runs while this module is being evaluated and only hands over functions; no table is built and
// no entity class is read yet. Until then each `JsonConvert` method that needs the registry throws
// its "not loaded" error. Keep it after the constants above: the function declarations are usable
// from the start of the module, but `registry`, `ANY_ELEMENT` and `LIST_TYPE` are not until their
// own lines have run.
installRegistry({
  fromJsonAsT,
  fromJsonSingle,
  listChildType,
  // Fills an existing object through the reader of `cls`; it creates nothing and does not check
  // that `object` is an instance of that class. `JsonConvert.fromJson` passes the instance's own
  // constructor, so the two agree on that route, whereas the static `_getFromJson` leaves the
  // match to its caller.
  getFromJson(cls, object, json) {
    // Searches by constructor and not by name, since an instance carries no registered name.
    const e = registry().byClass.get(cls)
    // A class without an entry gets its object back unchanged and without an error. An entity
    // class missing from the table therefore shows up as an instance that still has its initial
    // field values after `fromJson`, which is worth remembering when adding one.
    return e ? e[2](object, json) : object
  },
  // The counterpart for writing. For a class that shares a writer, the entry found is its own but
  // position 3 holds the other class's function: a `ShopListDataGroupChiefGroup` is written by
  // `shopListDataGroupChiefTicketToJson`.
  getToJson(cls, object) {
    const e = registry().byClass.get(cls)
    // Returning the object itself is the signal for a missing entry. `JsonConvert.toJson` tests
    // whether the result is still a `JsonConvert` and throws if so. Returning an empty object here
    // instead would pass that test and give the caller JSON without any fields. The static
    // `_getToJson` makes no such test and returns the entity as it is.
    return e ? e[3](object) : object
  },
})
