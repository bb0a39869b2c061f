// Shop lists, goods lists, the shop data of the cart engine and the platform configuration.
// One wrapper per endpoint: method, path, result type and flags, nothing else. The order road's
// wrappers name their parameters as the server does.
import { Http, type Params } from '@/api/request'

/** The storefront's shop data; the request frame's shop token names the shop. */
export type ShopDataQuery = {
  is_app: 1
  /** the user's position, "longitude,latitude" ("null,null" without a fix) */
  tag: string
}

export const getGoodsListBySearch = (params: Params) => Http.get('/mall/v1/Goods/getGoodsListBySearch', { params, type: 'List<GoodsListEntity>' })
export const getGroupGoods = (params: Params) => Http.get('/mall/v1/Goods/getGroupGoods', { params, type: 'List<GoodsListEntity>' })
export const getLatelyActive = (params: Params) => Http.get('/platform/v1/Active/getLatelyActive', { params })
export const getNewlyOrderGoods = (params: Params) => Http.get('/mall/v2/Goods/getNewlyOrderGoods', { params })
export const getShopData = (params: ShopDataQuery) => Http.get('/mall/v1/ShopIndex/getShopData', { params, type: 'ShopConfigDataEntity' })
export const getShopGroupList = (params: Params) => Http.get('/mall/v1/Shop/getShopGroupList', { params })
export const getShopListBySearch = (params: Params) => Http.get('/mall/v2/ShopInfo/getShopListBySearch', { params, type: 'ShopListEntity' })
export const getShopListBySorting = (params: Params) => Http.get('/mall/v2/ShopIndex/getShopListBySorting', { params, type: 'ShopListEntity' })
export const getShopListInSortV2 = (params: Params) => Http.get('/mall/v2/ShopIndex/getShopListInSortV2', { params, type: 'ShopListEntity' })
export const getSpreadConfig = () => Http.get('/mall/v1/ShopIndex/getSpreadConfig', { type: 'GetSpreadConfigEntity' })
export const getTypeAgreementList = (params: Params) => Http.get('/platform/v2/Agreement/getTypeAgreementList', { params })
