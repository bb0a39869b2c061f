// The storefront's answers: the shop data of every shop of the platform (model/catalogue.ts:
// the listed shops each with their own menu and rules, the demo tea shop and the shops of the
// storefront's tests), the favourite shops and the coupons taken, per user; the latest order at
// the demo shop and an order to repeat.
import { DEMO_SHOP, shopByToken } from '../model/catalogue'
import { favouritesOf } from '../model/users'
import { fail, ok, okText, type Handlers, type StandInRequest } from './types'

export { BIG_SHOP, BRAND_SHOP, CHOOSER_SHOP, CLOSED_SHOP, POCKET_SHOP } from '../model/catalogue'
const SHOP_DATA = '/mall/v1/ShopIndex/getShopData'

const shopOf = (req: StandInRequest) => req.query['shop_token'] ?? ''
const userOf = (req: StandInRequest) => req.userToken || 'tourist'

function collectionBody(req: StandInRequest): { shopId: unknown; spreadId: unknown } {
  return { shopId: req.params['shop_id'], spreadId: req.params['spread_id'] }
}

const hasValue = (v: unknown) => v !== undefined && v !== null && v !== ''

// ---- orders of the demo shop -------------------------------------------------------------

const DAY = 86400

function demoOrder(id: number, daysAgo: number, goods: Array<[number, string, string, number, number[] | null, number]>, total: number) {
  return {
    order_id: id,
    order_number: `T${20260000 + id}`,
    create_time: Math.floor(Date.now() / 1000) - daysAgo * DAY - 3600,
    total_price: total,
    shop_token: DEMO_SHOP,
    goods: goods.map(([goodsId, name, specs, num, spec, pocket]) => ({
      goods_id: goodsId,
      goods_name: name,
      specs,
      goods_num: num,
      goods_spec: spec,
      ingredient: '',
      pocket,
      order_type: 1,
    })),
  }
}

/** Orders the user can repeat, by id: the goods of the demo shop, one of them sold out since. */
const ORDERS: Record<string, () => ReturnType<typeof demoOrder>> = {
  '8801': () =>
    demoOrder(
      8801,
      1,
      [
        [2002, '暴打柠檬茶', '', 2, null, 1],
        [2007, '葡式蛋挞', '', 1, null, 1],
      ],
      25.5,
    ),
  '8802': () =>
    demoOrder(
      8802,
      3,
      [
        [2010, '香酥鸡米花', '', 1, null, 1],
        [2008, '蒜香烤翅', '', 2, null, 1],
      ],
      38,
    ),
}

const handlers: Handlers = {
  // a token the platform does not know answers the demo shop of the fixture
  [SHOP_DATA]: async (req, ctx) => {
    const shop = await shopByToken(ctx, shopOf(req))
    return shop ? okText(shop.dataText()) : undefined
  },

  '/mall/v1/ShopIndex/isUserCollectionShop': (req, ctx) => ok(favouritesOf(ctx, req.userToken).has(shopOf(req))),

  'POST /user/v1/user/saveUserCollection': (req, ctx) => {
    const { shopId, spreadId } = collectionBody(req)
    if (!hasValue(shopId) || !hasValue(spreadId)) return fail(1001, '参数错误')
    favouritesOf(ctx, req.userToken).add(shopOf(req))
    return ok(null, '收藏成功')
  },

  'POST /user/v1/user/delUserCollection': (req, ctx) => {
    const { shopId, spreadId } = collectionBody(req)
    if (!hasValue(shopId) || !hasValue(spreadId)) return fail(1001, '参数错误')
    favouritesOf(ctx, req.userToken).delete(shopOf(req))
    return ok(null, '取消收藏成功')
  },

  'POST /marketing/v1/MarketingTicket/takeTicket': (req, ctx) => {
    const id = req.params['ticket_id']
    if (!hasValue(id)) return fail(1001, '参数错误')
    const taken = ctx.state(`tickets:${userOf(req)}`, () => new Set<string>())
    const key = `${shopOf(req)}:${String(id)}`
    if (taken.has(key)) return fail(1001, '您已领取过该优惠券')
    taken.add(key)
    return ok(null, '领取成功')
  },

  '/mall/v2/Goods/getNewlyOrderGoods': (req) => {
    if (shopOf(req) !== DEMO_SHOP) return ok({ new_order: null, cat_order: null })
    const wanted = req.query['order_id']
    const repeat = wanted !== undefined ? ORDERS[wanted] : undefined
    return ok({ new_order: ORDERS['8801']!(), cat_order: repeat ? repeat() : null })
  },
}

export default handlers
