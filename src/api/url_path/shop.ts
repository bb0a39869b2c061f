// Storefront pages, the user's addresses and shop collection, sharing and the group-buy shop.
// One wrapper per endpoint: method, path, result type and flags, nothing else. The order road's
// wrappers name their parameters as the server does.
import { Http, type EntityRef, type Params, type ResultOrJson } from '@/api/request'

/** The order check of a cart before checkout opens. */
export type OrderCheckBody = {
  /** the cart's lines as the JSON text the cart engine writes */
  order_goods: string
  /** the ids of the goods full-off offers reached, joined by "," */
  full_deduction_ids: string
}

/**
 * A refusal has two levels: the outer code is 1001 and the goods code lies inside "data". With a
 * required category missing, for example, the caller finds 11005 there
 * (GoodsRefusal.requiredSortMissing) and picks its reaction by that number. OrderCheckBody
 * replaces the loose Params so that a misspelt or missing key fails to compile.
 */
export const checkGoodsAllowOrderV2 = (params: OrderCheckBody) => Http.postAll('/mall/v2/Goods/checkGoodsAllowOrderV2', params, { noMessage: true })
export const checkUserAddress = (params: Params) => Http.get('/user/address/checkAddressIsOutOfDelivery', { params })
export const delUserAddress = (params: Params) => Http.post('/user/v1/user/delUserAddress', { params })
export const delUserCollection = (params: Params) => Http.post('/user/v1/user/delUserCollection', { params })
/**
 * The caller chooses the result's form. R is inferred from the type argument; when that is left
 * out there is nothing to infer from and the default never applies, which selects the JSON side of
 * ResultOrJson. Without the default, R would widen to EntityRef and the result would claim to be
 * some entity although none was asked for.
 */
export const getComment = <R extends EntityRef = never>(params: Params, type?: R) => Http.get<ResultOrJson<R>>('/mall/v1/ShopIndex/getComment', { params, type })
export const getCommentList = (params: Params) => Http.get('/shop/v1/Comment/getCommentList', { params, type: 'CommentDataEntity' })
export const getCommentListGroup = (params: Params) => Http.get('/shop/v1/Comment/getCommentListGroup', { params })
export const getGoodsSort = () => Http.get('/shop/v2/shop/getGoodsSort')
export const getGoodsSortRecommendList = () => Http.get('/shop/v2/shop/getGoodsSortRecommendList')
export const getGroupShopIndexInfo = () => Http.get('/mall/v1/ShopIndex/getGroupShopIndexInfo', { type: 'GroupShopIndexInfoEntity' })
export const getMiniGoodsShare = (params: Params) => Http.get('/platform/v2/SpreadConfig/getMiniGoodsShare', { params })
export const getShopAndMarketing = (params: Params) => Http.get('/mall/v1/ShopIndex/getShopAndMarketing', { params })
/**
 * The endpoint has no parameters, so the entity type is the first argument here, not the second as
 * in getComment and getShopInfo.
 */
export const getShopConfig = <R extends EntityRef = never>(type?: R) => Http.get<ResultOrJson<R>>('/mall/v1/ShopIndex/getShopConfig', { type })
export const getShopGroupChief = () => Http.get('/mall/v1/ShopIndex/getShopGroupChief', { type: 'ShopGroupChiefEntity' })
export const getShopInfo = <R extends EntityRef = never>(params: Params, type?: R) => Http.get<ResultOrJson<R>>('/mall/v1/ShopInfo/getShopInfo', { params, type })
export const getShopPostList = <R extends EntityRef = never>(params: Params, type?: R) => Http.get<ResultOrJson<R>>('/shop/v2/shop/getShopPostList', { params, type })
export const getShopTicketPageList = <R extends EntityRef = never>(type?: R) => Http.get<ResultOrJson<R>>('/mall/v1/ShopIndex/getShopTicketPageList', { type })
/**
 * A POST although it reads by name; its neighbour getSpreadIsPresetAddress is a GET.
 */
export const getSpreadcustomAddress = (params: Params) => Http.post('/user/v1/user/getSpreadcustomAddress', { params })
export const getSpreadIsPresetAddress = () => Http.get('/platform/v1/SpreadConfig/getSpreadIsPresetAddress')
/**
 * This is the v1 takeTicket with a plain post. takeTicketsV2 in the market wrappers is another
 * endpoint and goes through postAll, so their results are handled differently.
 */
export const getTicket = (params: Params) => Http.post('/marketing/v1/MarketingTicket/takeTicket', { params })
export const getUserAddressV4 = (params: Params) => Http.get('/user/v4/user/getUserAddressV4', { params, type: 'GetUserAddressEntity' })
export const getUserAppUrl = (params: Params) => Http.get('/social/v1/SocialArticle/getUserAppUrl', { params })
/**
 * The path asks whether the shop is collected; it does not fetch a list of collected shops, as the
 * name might suggest.
 */
export const getUserCollectionShop = () => Http.get('/mall/v1/ShopIndex/isUserCollectionShop')
/**
 * Sends a text for the server to decode into address parts, typed as
 * IntelligentIdentificationEntity.
 */
export const recognition = (params: Params) => Http.get('/user/v1/user/decodeAddressByStr', { params, type: 'IntelligentIdentificationEntity' })
export const saveUserAddress = (params: Params) => Http.post('/user/v1/user/saveUserAddress', { params })
export const saveUserCollection = (params: Params) => Http.post('/user/v1/user/saveUserCollection', { params })
export const shopMiniSharePic = (params: Params) => Http.get('/platform/v2/SpreadConfig/shopMiniSharePic', { params })
