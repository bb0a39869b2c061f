// Shop lists, goods lists, the shop data of the cart engine and the platform configuration.
// One wrapper per endpoint: method, path, result type and flags, nothing else.
import { Http, type Params } from '@/api/request'
import type { JsonValue } from '@/utils/json_value'
import type { ShopConfigDataEntity } from '@/utils/shop_manager/shop_config_data_entity'
import type { GetSpreadConfigEntity } from '@/views/home/get_spread_config_entity'
import type { GoodsListEntity } from '@/views/index/indexModules/goods_list/goods_list_entity'
import type { ShopListEntity } from '@/views/index/indexModules/shop_list/shop_list_entity'

export const getGoodsListBySearch = (params: Params) => Http.get<GoodsListEntity[]>('/mall/v1/Goods/getGoodsListBySearch', { params, type: 'List<GoodsListEntity>' })
export const getGroupGoods = (params: Params) => Http.get<GoodsListEntity[]>('/mall/v1/Goods/getGroupGoods', { params, type: 'List<GoodsListEntity>' })
export const getLatelyActive = (params: Params) => Http.get<JsonValue>('/platform/v1/Active/getLatelyActive', { params })
export const getNewlyOrderGoods = (params: Params) => Http.get<JsonValue>('/mall/v2/Goods/getNewlyOrderGoods', { params })
export const getShopData = (params: Params) => Http.get<ShopConfigDataEntity>('/mall/v1/ShopIndex/getShopData', { params, type: 'ShopConfigDataEntity' })
export const getShopGroupList = (params: Params) => Http.get<JsonValue>('/mall/v1/Shop/getShopGroupList', { params })
export const getShopListBySearch = (params: Params) => Http.get<ShopListEntity>('/mall/v2/ShopInfo/getShopListBySearch', { params, type: 'ShopListEntity' })
export const getShopListBySorting = (params: Params) => Http.get<ShopListEntity>('/mall/v2/ShopIndex/getShopListBySorting', { params, type: 'ShopListEntity' })
export const getShopListInSortV2 = (params: Params) => Http.get<ShopListEntity>('/mall/v2/ShopIndex/getShopListInSortV2', { params, type: 'ShopListEntity' })
export const getSpreadConfig = () => Http.get<GetSpreadConfigEntity>('/mall/v1/ShopIndex/getSpreadConfig', { type: 'GetSpreadConfigEntity' })
export const getTypeAgreementList = (params: Params) => Http.get<JsonValue>('/platform/v2/Agreement/getTypeAgreementList', { params })
