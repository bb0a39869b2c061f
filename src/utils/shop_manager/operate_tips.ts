// The tips one cart operation raises; the facade hands the last one to the page.

export const TIP_TEXTS = {
  STOCK_OVERFLOW: '商品库存不足',
  SHOP_NO_OPEN: '当前店铺未营业',
  REQUIRE_SORT_NOTfOUND: '关联分类不可下单',
  REQUIRE_GOODS_NOTfOUND: '关联商品不可下单',
  BUYED_OTHER: '您已购买过其他特价商品',
  BUYED_OTHER_NO: '您已购买过不能同享的特价商品',
  MAX_NUM: '单个商品最多购买125份',
  ONLY_NUM: '商品剩余数量不足',
  OVERFLOW_ONE: '达到该商品单次限购数量',
  OVERFLOW_DAY: '超过单日限购',
  REBATE_GOODS_OVER: '折扣商品已售完，将恢复原价',
  HALF_GOODS_OVERFLOW_DAY: '半价商品超过限购',
} as const

export type TipCode = keyof typeof TIP_TEXTS

export interface OperateTip {
  code: TipCode
  desc: string
}

/** A tip code that is not in the table. */
export class FormatException extends Error {
  override name = 'FormatException'
}

export class OperateTips {
  readonly codes: Readonly<Record<TipCode, string>> = TIP_TEXTS
  readonly tips: OperateTip[] = []

  addTip(code: string, { desc }: { desc?: string } = {}): void {
    if (!Object.prototype.hasOwnProperty.call(TIP_TEXTS, code)) throw new FormatException('code不存在')
    const c = code as TipCode
    this.tips.push({ code: c, desc: desc ?? TIP_TEXTS[c] })
  }

  getAtLastTip(): string {
    return this.tips.length === 0 ? '' : this.tips[this.tips.length - 1]!.desc
  }
}
