// The server draws a shop's or a goods' poster with the mini-program code; this asks for it.
import { getMiniGoodsShare, shopMiniSharePic } from '@/api/url_path/shop'

export type PosterType = 'shop' | 'goods'

export class GenteratePoster {
  /** The poster's picture address; null for another type or an answer without one. Fails with the request. */
  static async createPoster(type: string, goodsId?: number | string | null, shopId?: number | string | null): Promise<string | null> {
    let answer: unknown
    if (type === 'shop') answer = await shopMiniSharePic({ is_app: 1, shop_id: shopId ?? null })
    else if (type === 'goods') answer = await getMiniGoodsShare({ is_app: 1, goods_id: goodsId ?? null, type: 1 })
    else return null
    return typeof answer === 'string' && answer !== '' ? answer : null
  }
}
