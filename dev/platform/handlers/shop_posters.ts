// The shop's posters: full picture addresses on this stand-in, each leading to a few goods of
// its shop (the supermarket's own, the demo shop's for it and the shops made from it); the shops
// of the lists have none.
import { listedShopByToken } from '../model/shops'
import { MARKET_SHOP } from './market'
import { ok, type Handlers } from './types'

const POSTERS = [
  { id: 11, goods: [2001, 2009] },
  { id: 12, goods: [2003, 2004, 2010] },
]
const MARKET_POSTERS = [
  { id: 21, goods: [6104, 6105] },
  { id: 22, goods: [6601, 6602, 6604] },
]

const handlers: Handlers = {
  '/shop/v2/shop/getShopPostList': (req, ctx) => {
    const token = req.query['shop_token'] ?? ''
    if (listedShopByToken(token)) return ok({ count: 0, data: [] })
    const market = token === MARKET_SHOP
    const posters = market ? MARKET_POSTERS : POSTERS
    return ok({
      count: posters.length,
      data: posters.map((p, i) => ({
        id: p.id,
        spread_id: 3,
        shop_id: market ? 66 : 88,
        post_path: `${ctx.baseUrl}/img/poster/${p.id}.png`,
        sort: i + 1,
        state: 1,
        rule: 1,
        config: { start_day: '', end_day: '', start_time: '', end_time: '', week_period: '' },
        create_time: 1700000000,
        update_time: 1700000000,
        goods: p.goods.map((goodsId, k) => ({ id: p.id * 10 + k, post_id: p.id, goods_id: goodsId, create_time: 1700000000, update_time: 1700000000 })),
        goods_count: p.goods.length,
      })),
    })
  },
}
export default handlers
