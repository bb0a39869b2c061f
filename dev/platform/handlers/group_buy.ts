// The group-buy shop page's head info and offers by "shop_token": the fixtures' shop (the
// storefront's) for any token, and "gb2", a shop with one set meal, no voucher, no comment and no
// licence.
import type { HandlerContext, Handlers, StandInAnswer, StandInRequest } from './types'

export const GROUP_BUY_ONLY_SHOP = 'gb2'

/** The answer of "gb2" from its own fixture; undefined falls through to the service path's fixture. */
function ofShop(answer: string) {
  return async (req: StandInRequest, ctx: HandlerContext): Promise<StandInAnswer | undefined> => {
    if (req.query['shop_token'] !== GROUP_BUY_ONLY_SHOP) return undefined
    // the whole envelope, byte for byte, so whole prices stay floating ("68.0")
    const text = await ctx.fixture(`/group_buy/${GROUP_BUY_ONLY_SHOP}/${answer}`)
    return text === undefined ? undefined : { raw: text, contentType: 'application/json; charset=utf-8' }
  }
}

const handlers: Handlers = {
  'GET /mall/v1/ShopIndex/getGroupShopIndexInfo': ofShop('getGroupShopIndexInfo'),
  'GET /mall/v1/ShopIndex/getShopGroupChief': ofShop('getShopGroupChief'),
  // the licence page's configuration: "gb2" has no licence at all
  'GET /mall/v1/ShopIndex/getShopConfig': ofShop('getShopConfig'),
}
export default handlers
