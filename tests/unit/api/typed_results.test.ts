import { describe, expectTypeOf, it } from 'vitest'
import { Http } from '@/api/request'
import { createOrder, getOrderInfo, getOrderList } from '@/api/url_path/order'
import { getShopListBySorting, getTypeAgreementList } from '@/api/url_path/mall'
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
  it('follow the registered name', () => {
    expectTypeOf<RegisteredEntities['ShopListEntity']>().toEqualTypeOf<ShopListEntity>()
    expectTypeOf<ResultOf<'List<OrderDetailEntity>'>>().toEqualTypeOf<OrderDetailEntity[]>()
    expectTypeOf<'GetPreOrderInfoMarketingCashDiscount'>().toExtend<EntityName>()
    expectTypeOf<RegisteredEntities['GetPreOrderInfoMarketingCashDiscount']>().toEqualTypeOf<GetPreOrderInfoMarketingCashDiscount>()
    expectTypeOf<'NoSuchEntity'>().not.toExtend<EntityName>()

    expectTypeOf(() => Http.get('/x', { type: 'ShopListEntity' })).returns.resolves.toEqualTypeOf<ShopListEntity>()
    expectTypeOf(() => Http.post('/x', { type: 'List<CommentDataEntity>' })).returns.resolves.toEqualTypeOf<CommentDataEntity[]>()
    expectTypeOf(() => Http.get('/x')).returns.resolves.toEqualTypeOf<JsonValue>()
    expectTypeOf(() => Http.get<string[]>('/x', { type: 'List<String>' })).returns.resolves.toEqualTypeOf<string[]>()
  })

  it('reach the callers of the wrappers', () => {
    const p = { page: 1 }
    expectTypeOf(() => getShopListBySorting(p)).returns.resolves.toEqualTypeOf<ShopListEntity>()
    expectTypeOf(() => getOrderInfo(p)).returns.resolves.toEqualTypeOf<OrderDetailEntity>()
    expectTypeOf(() => getOrderList(p)).returns.resolves.toEqualTypeOf<OrderDetailEntity[]>()
    expectTypeOf(() => getTypeAgreementList(p)).returns.resolves.toEqualTypeOf<JsonValue>()
    expectTypeOf(() => createOrder(p)).returns.resolves.toEqualTypeOf<JsonObject>()
    expectTypeOf(() => getComment(p, 'CommentDataEntity')).returns.resolves.toEqualTypeOf<CommentDataEntity>()
    expectTypeOf(() => getComment(p)).returns.resolves.toEqualTypeOf<JsonValue>()
  })
})
