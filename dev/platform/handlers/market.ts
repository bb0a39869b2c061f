// The supermarket shop ("shop-token-market"): its categories and recommended categories (from
// the fixture files named after the shop), its predicted delivery time and its coupons, one with
// no threshold. The shop's data itself is served by storefront.ts, which owns that path. The
// demo shop answers its own categories and no recommended ones.
import { listedShopByToken } from '../model/shops'
import { ok, type HandlerContext, type Handlers, type StandInAnswer, type StandInRequest } from './types'

export const MARKET_SHOP = 'shop-token-market'
const MARKET_NAME = '优选生活超市（体育西店）'

const shopOf = (req: StandInRequest) => req.query['shop_token'] ?? ''

/** The market shop's own answer of a path, kept in `fixtures/<path>/<shop token>.json`. */
export async function marketFixture(ctx: HandlerContext, path: string): Promise<StandInAnswer | undefined> {
  const text = await ctx.fixture(`${path}/${MARKET_SHOP}`)
  return text === undefined ? undefined : { raw: text, contentType: 'application/json; charset=utf-8' }
}

const ownFixture = (path: string) => async (req: StandInRequest, ctx: HandlerContext) => (shopOf(req) === MARKET_SHOP ? marketFixture(ctx, path) : undefined)

/** The demo shop's categories as the categories answer lists them (its storefront never shows them). */
async function demoCategories(ctx: HandlerContext): Promise<StandInAnswer | undefined> {
  const text = await ctx.fixture('/mall/v1/ShopIndex/getShopData')
  if (text === undefined) return undefined
  const sorts = (JSON.parse(text) as { data: { goods_sort: Record<string, unknown>[] } }).data.goods_sort
  return ok(
    sorts
      .filter((s) => s['state'] === 1)
      .map((s) => ({ goods_sort_id: s['goods_sort_id'], goods_sort_pic: '', sort_name: s['sort_name'], sort_weight: s['sort_weight'], state: s['state'] })),
  )
}

const GOODS_SORT = '/shop/v2/shop/getGoodsSort'
const RECOMMEND = '/shop/v2/shop/getGoodsSortRecommendList'

const MARKET_TICKETS = [
  { ticket_id: 401, full_price: 39, dead_time: '2026-12-31 23:59:59', ticket_price: 5, left_num: 200, shop_name: MARKET_NAME },
  { ticket_id: 402, full_price: 0, dead_time: '2026-10-31 23:59:59', ticket_price: 3, left_num: 60, shop_name: MARKET_NAME },
  { ticket_id: 403, full_price: 99, dead_time: '2026-12-31 23:59:59', ticket_price: 15, left_num: 40, shop_name: MARKET_NAME },
]

/** Predicted delivery times of the test shops; a listed shop's are its tile's minutes; a shop without one answers null. */
const PREDICT_TIMES: Record<string, string> = {
  [MARKET_SHOP]: '35分钟',
  'shop-token-demo': '30分钟',
}

const handlers: Handlers = {
  [GOODS_SORT]: (req, ctx) => (shopOf(req) === 'shop-token-demo' ? demoCategories(ctx) : ownFixture(GOODS_SORT)(req, ctx)),
  [RECOMMEND]: (req, ctx) => (shopOf(req) === 'shop-token-demo' ? ok([]) : ownFixture(RECOMMEND)(req, ctx)),
  '/mall/v1/ShopIndex/getShopAndMarketing': (req) => {
    const listed = listedShopByToken(shopOf(req))
    const minutes = listed && listed.minutes > 0 ? `${listed.minutes}分钟` : null
    return ok({ shop_token: shopOf(req), predict_time: PREDICT_TIMES[shopOf(req)] ?? minutes })
  },
  // the shops of the lists hand out no coupons of their own; the demo shop's are its fixture's
  '/mall/v1/ShopIndex/getShopTicketPageList': (req) =>
    shopOf(req) === MARKET_SHOP ? ok({ current: 1, data: MARKET_TICKETS }) : listedShopByToken(shopOf(req)) ? ok({ current: 1, data: [] }) : undefined,
}

export default handlers
