// The server's flags as the cart engine reads them, by name.

/** The catalogue list a goods or unit was taken from (`goodsType`). */
export const GoodsType = {
  /** an ordinary goods, or a full-price unit */
  common: 'C',
  /** the discount or flash-sale copy of a goods, or a discount unit */
  rebate: 'R',
  /** a goods of the shop's recommended list; its units are full-price units */
  recommend: 'H',
} as const
export type GoodsType = (typeof GoodsType)[keyof typeof GoodsType]

/** The catalogue's list of the half-price activity's goods (no goods carries this type). */
export const HALF_PRICE_LIST = 'F'

/** A full-price goods or unit: ordinary or recommended. */
export const isFullPriceType = (type: string): boolean => type === GoodsType.common || type === GoodsType.recommend

/** Whether a goods' stock count is enforced (`isForceStock`). */
export const ForceStock = { free: 1, enforced: 2 } as const

/** Sale state of a goods or category (`state`): above on sale means it cannot be sold. */
export const GoodsState = { onSale: 1, offShelf: 2, soldOut: 3 } as const

/** What a goods offers to choose (`isAttribute`). */
export const GoodsAttribute = { plain: 1, specs: 2, attributes: 3, specsAndAttributes: 4 } as const

/** A goods with specs (alone or with attributes): its units are told apart by their spec text. */
export const hasSpecs = (isAttribute: number | null): boolean =>
  isAttribute === GoodsAttribute.specs || isAttribute === GoodsAttribute.specsAndAttributes

/** The shop's business state (`state`): above this the shop is not open and takes no adds. */
export const SHOP_OPEN_STATE_MAX = 2

/** The kind of an order line ("goods_type" of the order check and of refused goods). */
export const OrderLineType = { ordinary: 1, rebate: 3, halfPrice: 4 } as const
