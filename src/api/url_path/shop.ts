// Storefront pages, the user's addresses and shop collection, sharing and the group-buy shop.
// One wrapper per endpoint: method, path, result type and flags, nothing else.
import { Http, type Params } from '@/api/request'
import type { JsonObject, JsonValue } from '@/utils/json_value'
import type { IntelligentIdentificationEntity } from '@/views/address/models/intelligent_identification_entity'
import type { GroupShopIndexInfoEntity } from '@/views/shop/group_buy/models/group_shop_index_info_entity'
import type { ShopGroupChiefEntity } from '@/views/shop/group_buy/models/shop_group_chief_entity'
import type { CommentDataEntity } from '@/views/shop/takeaway/mixins/comment_data_entity'
import type { GetUserAddressEntity } from '@/views/shop/takeaway/submit_order/select_address/get_userAddress_entity'

export const checkGoodsAllowOrderV2 = (params: Params) => Http.postAll<JsonObject>('/mall/v2/Goods/checkGoodsAllowOrderV2', params, { noMessage: true })
export const checkUserAddress = (params: Params) => Http.get<JsonValue>('/user/address/checkAddressIsOutOfDelivery', { params })
export const delUserAddress = (params: Params) => Http.post<JsonValue>('/user/v1/user/delUserAddress', { params })
export const delUserCollection = (params: Params) => Http.post<JsonValue>('/user/v1/user/delUserCollection', { params })
export const getComment = <T = JsonValue>(params: Params, type?: string) => Http.get<T>('/mall/v1/ShopIndex/getComment', { params, type })
export const getCommentList = (params: Params) => Http.get<CommentDataEntity>('/shop/v1/Comment/getCommentList', { params, type: 'CommentDataEntity' })
export const getCommentListGroup = (params: Params) => Http.get<JsonValue>('/shop/v1/Comment/getCommentListGroup', { params })
export const getGoodsSort = () => Http.get<JsonValue>('/shop/v2/shop/getGoodsSort')
export const getGoodsSortRecommendList = () => Http.get<JsonValue>('/shop/v2/shop/getGoodsSortRecommendList')
export const getGroupShopIndexInfo = () => Http.get<GroupShopIndexInfoEntity>('/mall/v1/ShopIndex/getGroupShopIndexInfo', { type: 'GroupShopIndexInfoEntity' })
export const getMiniGoodsShare = (params: Params) => Http.get<JsonValue>('/platform/v2/SpreadConfig/getMiniGoodsShare', { params })
export const getShopAndMarketing = (params: Params) => Http.get<JsonValue>('/mall/v1/ShopIndex/getShopAndMarketing', { params })
export const getShopConfig = <T = JsonValue>(type?: string) => Http.get<T>('/mall/v1/ShopIndex/getShopConfig', { type })
export const getShopGroupChief = () => Http.get<ShopGroupChiefEntity>('/mall/v1/ShopIndex/getShopGroupChief', { type: 'ShopGroupChiefEntity' })
export const getShopInfo = <T = JsonValue>(params: Params, type?: string) => Http.get<T>('/mall/v1/ShopInfo/getShopInfo', { params, type })
export const getShopPostList = <T = JsonValue>(params: Params, type?: string) => Http.get<T>('/shop/v2/shop/getShopPostList', { params, type })
export const getShopTicketPageList = <T = JsonValue>(type?: string) => Http.get<T>('/mall/v1/ShopIndex/getShopTicketPageList', { type })
export const getSpreadcustomAddress = (params: Params) => Http.post<JsonValue>('/user/v1/user/getSpreadcustomAddress', { params })
export const getSpreadIsPresetAddress = () => Http.get<JsonValue>('/platform/v1/SpreadConfig/getSpreadIsPresetAddress')
export const getTicket = (params: Params) => Http.post<JsonValue>('/marketing/v1/MarketingTicket/takeTicket', { params })
export const getUserAddressV4 = (params: Params) => Http.get<GetUserAddressEntity>('/user/v4/user/getUserAddressV4', { params, type: 'GetUserAddressEntity' })
export const getUserAppUrl = (params: Params) => Http.get<JsonValue>('/social/v1/SocialArticle/getUserAppUrl', { params })
export const getUserCollectionShop = () => Http.get<JsonValue>('/mall/v1/ShopIndex/isUserCollectionShop')
export const recognition = (params: Params) => Http.get<IntelligentIdentificationEntity>('/user/v1/user/decodeAddressByStr', { params, type: 'IntelligentIdentificationEntity' })
export const saveUserAddress = (params: Params) => Http.post<JsonValue>('/user/v1/user/saveUserAddress', { params })
export const saveUserCollection = (params: Params) => Http.post<JsonValue>('/user/v1/user/saveUserCollection', { params })
export const shopMiniSharePic = (params: Params) => Http.get<JsonValue>('/platform/v2/SpreadConfig/shopMiniSharePic', { params })
