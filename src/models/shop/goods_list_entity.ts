// One goods item of the cross-shop goods lists. Integer fields and `priceRate` are null when the
// server sent a text that is no number; `price` and `goodsOriginalPrice` keep the kind sent.
import { JsonConvert } from '@/generated/json/base/json_convert_base'
import type { JsonNumber } from '@/generated/json/base/json_field'

export class GoodsListEntity extends JsonConvert {
  shopId: number | null = 0
  pack: number | null = 0
  groupId: number | null = 0
  goodsName = ''
  goodsId: number | null = 0
  goodsOriginalPrice: JsonNumber = 0
  saleCount: number | null = 0
  addOrderCount: number | null = 0
  weight: number | null = 0
  price: JsonNumber = 0
  goodsPath = ''
  describe = ''
  state: number | null = 0
  rebate = ''
  stockCount: number | null = 0
  isForceStock: number | null = 0
  isRanking: number | null = 0
  /** 1: ordinary goods; anything else (null included) a group-buy set meal */
  groupType: number | null = 0
  buyNum: number | null = 0
  shopToken = ''
  shopName = ''
  priceRate: number | null = 0
  status: number | null = 0
  monthSaleNum: number | null = 0
}
