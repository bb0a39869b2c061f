// Route names of the shop pages, built from server values. Every value is one encoded path
// segment, so no token or id can point at another route or add a query.
const segment = (v: string | number | null | undefined): string => encodeURIComponent(v == null ? '' : String(v))

/** The storefront: "/takeway/:shopToken". */
export const takeawayRoute = (shopToken: string): string => `/takeway/${segment(shopToken)}`

/** The group-buy shop page: "/groupBuy/:shopToken". */
export const groupBuyRoute = (shopToken: string): string => `/groupBuy/${segment(shopToken)}`

/** The goods detail page: "/goodsDetail/:shopToken/:id"; a missing id is 0. */
export const goodsDetailRoute = (shopToken: string, goodsId: number | null): string =>
  `/goodsDetail/${segment(shopToken)}/${segment(goodsId ?? 0)}`

/** The platform web page of a group-buy set meal, handed to the link dispatcher. */
export const groupPackageLink = (shopToken: string, goodsId: number | null): string =>
  `/GroupPackage/${segment(shopToken)}/${segment(goodsId ?? 0)}`

// A shop token as the platform issues it: letters, digits, "_" and "-". A token of any other
// form opens no shop page.
const SHOP_TOKEN = /^[A-Za-z0-9_-]{1,128}$/

/** Whether a server value is a shop token that may name a shop page. */
export const isShopToken = (token: string): boolean => SHOP_TOKEN.test(token)

/** The all-goods page of the shop on show: "/allGoodsclassifyPage". */
export const ALL_GOODS_ROUTE = '/allGoodsclassifyPage'

/** The category page: "/classifyPage/:id" for a category id or "H", "R", "F". */
export const classifyRoute = (id: string | number): string => `/classifyPage/${segment(id)}`

/** The category page of a poster's goods: their ids joined by "," with "?type=1". */
export const posterGoodsRoute = (goodsIds: readonly number[]): string => `/classifyPage/${segment(goodsIds.join(','))}?type=1`
