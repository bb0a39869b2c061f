/*
 * Pins the static types of the endpoint functions: which result type a registered name selects,
 * and which parameters the order calls accept. The expectations are settled by the type-checker,
 * so a break shows up when types are checked and not as a failing request. They go from the
 * registry's own types through Http to the wrappers built on it, so the first group to fail tells
 * where the link between name and type was lost.
 */
import { describe, expectTypeOf, it } from 'vitest'
import { Http } from '@/api/request'
import { campusCardPay, createOrder, getOrderInfo, getOrderList, getPreOrderParam, type CreateOrderBody, type OrderInfoQuery, type OrderListQuery, type PreOrderQuery } from '@/api/url_path/order'
import { checkGoodsAllowOrderV2, type OrderCheckBody } from '@/api/url_path/shop'
import { getShopData, getShopListBySorting, getTypeAgreementList, type ShopDataQuery } from '@/api/url_path/mall'
import { getComment } from '@/api/url_path/shop'
import type { EntityName, RegisteredEntities, ResultOf } from '@/generated/json/base/json_convert_content'
import type { JsonObject, JsonValue } from '@/utils/json_value'
import type { OrderDetailEntity } from '@/models/order/order_detail_entity'
import type { ShopListEntity } from '@/models/shop/shop_list_entity'
import type { CommentDataEntity } from '@/models/shop/comment_data_entity'
import type { GetPreOrderInfoMarketingCashDiscount } from '@/models/checkout/get_pre_order_info_entity'

// Checked by the type-checker (no request is made): a registered name given once decides the
// result type.
describe('typed endpoint results', () => {
  // A name maps to its class and 'List<Name>' to an array of it. The negative case matters as
  // much: if EntityName widened to string, misspelt names would be accepted and the other lines
  // alone might not show it.
  it('follow the registered name', () => {
    expectTypeOf<RegisteredEntities['ShopListEntity']>().toEqualTypeOf<ShopListEntity>()
    expectTypeOf<ResultOf<'List<OrderDetailEntity>'>>().toEqualTypeOf<OrderDetailEntity[]>()
    expectTypeOf<'GetPreOrderInfoMarketingCashDiscount'>().toExtend<EntityName>()
    expectTypeOf<RegisteredEntities['GetPreOrderInfoMarketingCashDiscount']>().toEqualTypeOf<GetPreOrderInfoMarketingCashDiscount>()
    expectTypeOf<'NoSuchEntity'>().not.toExtend<EntityName>()

    // The calls sit inside arrow functions that are never run, so their type is read without a
    // request. Without a type the result is JsonValue, which the caller has to narrow.
    expectTypeOf(() => Http.get('/x', { type: 'ShopListEntity' })).returns.resolves.toEqualTypeOf<ShopListEntity>()
    expectTypeOf(() => Http.post('/x', { type: 'List<CommentDataEntity>' })).returns.resolves.toEqualTypeOf<CommentDataEntity[]>()
    expectTypeOf(() => Http.get('/x')).returns.resolves.toEqualTypeOf<JsonValue>()
    // List<String> names no entity, so here the caller states the result type through the type
    // argument.
    expectTypeOf(() => Http.get<string[]>('/x', { type: 'List<String>' })).returns.resolves.toEqualTypeOf<string[]>()
  })

  // getComment passes its optional second argument on as the type: with a name the result is the
  // entity, without one it falls back to JsonValue. getOrderInfo and getOrderList fix their type
  // themselves, so callers give none.
  it('reach the callers of the wrappers', () => {
    const p = { page: 1 }
    expectTypeOf(() => getShopListBySorting(p)).returns.resolves.toEqualTypeOf<ShopListEntity>()
    expectTypeOf(() => getOrderInfo({ order_id: 51 })).returns.resolves.toEqualTypeOf<OrderDetailEntity>()
    expectTypeOf(() => getOrderList({ page: 1, size: 15, search_scene: 1, type: '', keyword: '', history: 0 })).returns.resolves.toEqualTypeOf<OrderDetailEntity[]>()
    expectTypeOf(() => getTypeAgreementList(p)).returns.resolves.toEqualTypeOf<JsonValue>()
    expectTypeOf(createOrder).returns.resolves.toEqualTypeOf<JsonObject>()
    expectTypeOf(() => getComment(p, 'CommentDataEntity')).returns.resolves.toEqualTypeOf<CommentDataEntity>()
    expectTypeOf(() => getComment(p)).returns.resolves.toEqualTypeOf<JsonValue>()
  })

  it('take the order road’s parameters as the server names them', () => {
    expectTypeOf(checkGoodsAllowOrderV2).parameter(0).toEqualTypeOf<OrderCheckBody>()
    expectTypeOf(getPreOrderParam).parameter(0).toEqualTypeOf<PreOrderQuery>()
    expectTypeOf(createOrder).parameter(0).toEqualTypeOf<CreateOrderBody>()
    expectTypeOf(getOrderList).parameter(0).toEqualTypeOf<OrderListQuery>()
    expectTypeOf(getOrderInfo).parameter(0).toEqualTypeOf<OrderInfoQuery>()
    expectTypeOf(getShopData).parameter(0).toEqualTypeOf<ShopDataQuery>()
    // never sent: the type-checker refuses a key the server does not know, or one left out
    // @ts-expect-error "orderId" is no key of the order detail
    void (() => getOrderInfo({ orderId: 51 }))
    // @ts-expect-error the check needs the full-off ids too
    void (() => checkGoodsAllowOrderV2({ order_goods: '[]' }))
    // @ts-expect-error the campus-card payment names its order by the id's text
    void (() => campusCardPay({ order_id: 51 }))
  })
})
