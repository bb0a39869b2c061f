// The stand-in's supermarket: its shop data, categories, recommended categories, delivery time,
// coupons, posters and comments are its own; every other shop keeps the answers it had.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startPlatform, type PlatformStandIn } from '../../../dev/platform/server'

let p: PlatformStandIn
beforeAll(async () => {
  p = await startPlatform({ port: 0 })
})
afterAll(() => p.close())

type Json = Record<string, unknown>
/**
 * Returns the body as raw text beside its content type, because parsing would lose how the numbers
 * are written.
 */
const answer = async (path: string, shop: string) => {
  const r = await fetch(`${p.url}${path}?shop_token=${shop}`)
  return { text: await r.text(), type: r.headers.get('content-type') }
}
/**
 * The supermarket is the default shop; the last test passes another token to reach a different
 * shop through the same paths.
 */
const data = async (path: string, shop = 'shop-token-market') => (JSON.parse((await answer(path, shop)).text) as { code: number; data: unknown }).data

describe('the stand-in\'s supermarket', () => {
  it('is a supermarket shop of seven categories, one without goods, one of eleven, its numbers as written', async () => {
    const { text, type } = await answer('/mall/v1/ShopIndex/getShopData', 'shop-token-market')
    expect(type).toBe('application/json; charset=utf-8')
    const shop = (JSON.parse(text) as { data: Json }).data
    const settings = shop['shop_and_marketing'] as Json
    expect(settings['shop_type_module']).toBe(3)
    expect(settings['predict_time']).toBe('35分钟')
    // Both steps of the discount sit in one rule, joined by a comma, so the list has one entry and
    // not two.
    expect((settings['market'] as Json[]).map((m) => m['rule_desc'])).toEqual(['满30减5,满60减12'])
    const sorts = shop['goods_sort'] as Json[]
    const goods = shop['goods'] as Json[]
    expect(sorts).toHaveLength(7)
    // Goods point to their category by goods_sort_id. The comparison is strict, so an id sent as
    // text on one side and as a number on the other would count as 0.
    const count = (id: unknown) => goods.filter((g) => g['goods_sort_id'] === id).length
    // The counts follow the order of the categories: the fifth has the eleven goods and the last
    // has none.
    expect(sorts.map((s) => count(s['goods_sort_id']))).toEqual([7, 5, 4, 4, 11, 6, 0])
    expect(text).toContain('"price":39.9')
    // Checked on the raw text because JSON.parse turns 168.0 into 168, after which the written
    // decimal can no longer be seen.
    expect(text).toContain('"price":168.0')
  })

  it('answers its categories, recommended categories, delivery time and coupons', async () => {
    expect(((await data('/shop/v2/shop/getGoodsSort')) as Json[]).map((s) => s['sort_name'])).toEqual(['时令水果', '新鲜蔬菜', '肉禽蛋品', '乳品烘焙', '休闲零食', '酒水饮料', '日用百货'])
    // The order is part of the expectation: the recommended list does not run by ascending id.
    expect(((await data('/shop/v2/shop/getGoodsSortRecommendList')) as Json[]).map((s) => s['goods_sort_id'])).toEqual([307, 305, 301])
    // toMatchObject compares just the named field, so the answer may carry more than the delivery
    // time.
    expect(await data('/mall/v1/ShopIndex/getShopAndMarketing')).toMatchObject({ predict_time: '35分钟' })
    // Tickets, posters and comments come as a page object whose own data field holds the rows,
    // hence the second data; the category lists above are plain arrays.
    const tickets = ((await data('/mall/v1/ShopIndex/getShopTicketPageList')) as { data: Json[] }).data
    expect(tickets.map((t) => t['full_price'])).toEqual([39, 0, 99])
    const posters = ((await data('/shop/v2/shop/getShopPostList')) as { data: { goods: Json[] }[] }).data
    // The goods of all posters are flattened into one list, so their order is checked but not
    // which poster holds which goods.
    expect(posters.flatMap((x) => x.goods.map((g) => g['goods_id']))).toEqual([6104, 6105, 6601, 6602, 6604])
    const comments = ((await data('/shop/v1/Comment/getCommentList')) as { total: number; data: Json[] })
    // The total is a field of the page object and is not counted from the rows returned with it.
    expect(comments.total).toBe(7)
    expect(comments.data[0]).toMatchObject({ shop_token: 'shop-token-market', shop_id: 66 })
  })

  it('leaves the other shops their own answers', async () => {
    // The same paths with another shop's token: these expectations fail if the supermarket's
    // answers ever spread beyond its own token.
    expect(((await data('/shop/v2/shop/getGoodsSort', 'shop-token-demo')) as Json[]).map((s) => s['goods_sort_id'])).toEqual([101, 102, 103, 105, 106])
    // A shop without recommended categories answers an empty list.
    expect(await data('/shop/v2/shop/getGoodsSortRecommendList', 'shop-token-demo')).toEqual([])
    expect(((await data('/mall/v1/ShopIndex/getShopTicketPageList', 'shop-token-demo')) as { data: Json[] }).data.map((t) => t['ticket_id'])).toEqual([301, 302, 303])
    expect(((await data('/shop/v1/Comment/getCommentList', 'shop-token-demo')) as { total: number }).total).toBe(33)
    expect(((await data('/mall/v1/ShopIndex/getShopData', 'shop-token-demo')) as { shop_and_marketing: Json }).shop_and_marketing['shop_type_module']).toBe(1)
  })
})
